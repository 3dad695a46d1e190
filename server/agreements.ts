// Agreement texts of the demo mall: served as articles (the login screen's
// links) and as pages of the administration web site (the profile's rows).

export const USER_AGREEMENT_TITLE = '云岫雀商家管理端用户使用协议'
/**
 * Becomes both the browser title and the h1 of the page, through page(), so the policy text below
 * doesn't repeat it.
 */
export const PRIVACY_POLICY_TITLE = '云岫雀商家管理端隐私政策'

/**
 * A fragment without html, head or h1, which lets the same text be shown inside an article or be
 * wrapped by page(). It keeps to h3, p and strong; page() has style rules for h3 and p, while
 * strong keeps the browser's default look.
 */
export const USER_AGREEMENT_HTML = `
<p>更新日期：2026年11月1日&emsp;生效日期：2026年11月8日</p>
<p>欢迎您使用云岫雀商家管理端（以下简称“本应用”）。本协议是您（入驻商家的管理人员，以下简称“您”）与云岫雀商城平台运营方（以下简称“我们”）之间就使用本应用所订立的协议。请您在登录前仔细阅读本协议的全部内容，特别是以<strong>加粗</strong>方式提示的条款。</p>
<h3>一、账号与登录</h3>
<p>1.1 本应用的账号由商家在云岫雀商家后台创建并分配，您应使用本人的账号登录，不得转借、出租或出售账号。</p>
<p>1.2 <strong>您应妥善保管账号与密码，因您保管不善导致的账号被盗用、信息泄露或交易损失，由您自行承担。</strong>如发现账号被他人使用，请立即修改密码并联系平台客服。</p>
<p>1.3 为保障账号安全，登录时需输入图形验证码；连续多次输入错误时，系统可能暂时限制登录。</p>
<h3>二、服务内容</h3>
<p>2.1 本应用为商家提供订单查看、退款单查看、商品及分类管理、营销活动管理、用户管理、消息提醒等移动端管理功能，具体以应用实际提供的功能为准。</p>
<p>2.2 您可使用的功能由商家后台为您的账号分配的权限决定，权限调整后需重新登录方可生效。</p>
<h3>三、使用规范</h3>
<p>3.1 您应遵守国家法律法规及《云岫雀商城商家入驻协议》，不得利用本应用发布违法违规商品信息、虚假促销信息，不得侵害消费者的合法权益。</p>
<p>3.2 对于线下转账支付的订单，<strong>发货前请务必与财务核对货款是否到账</strong>，由此产生的损失由商家自行承担。</p>
<p>3.3 您不得对本应用进行反向工程、反编译，不得干扰本应用的正常运行。</p>
<h3>四、消息推送</h3>
<p>4.1 为及时向您提醒新订单、新退款单、库存不足、新评价及商品审核结果，本应用会在您登录时向推送服务登记本设备，并向本设备发送通知。您可在手机系统设置中关闭通知。</p>
<h3>五、责任限制</h3>
<p>5.1 因网络故障、系统维护、不可抗力等原因造成服务中断的，我们将尽快恢复，但不承担由此造成的间接损失。</p>
<h3>六、协议的变更与终止</h3>
<p>6.1 我们可能根据业务调整修订本协议，修订后的协议将在本应用内公布。您继续使用本应用即视为接受修订后的协议。</p>
<p>6.2 商家终止入驻或您的账号被商家停用后，您将无法继续使用本应用。</p>
<h3>七、联系我们</h3>
<p>如您对本协议有任何疑问，请联系平台客服：400-820-1688（工作日 9:00-18:00）。</p>
`

/**
 * Same fragment form as the user agreement. Its statements describe behaviour elsewhere: section
 * 1.3, for one, lists time, IP address and request address as what the operation log holds, so a
 * change to what is logged or stored has to be matched here.
 */
export const PRIVACY_POLICY_HTML = `
<p>更新日期：2026年11月1日&emsp;生效日期：2026年11月8日</p>
<p>云岫雀商城平台运营方（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用云岫雀商家管理端（以下简称“本应用”）时如何收集、使用、存储和保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<p>1.1 <strong>账号信息</strong>：登录账号、姓名、手机号码，用于身份验证和账号安全。</p>
<p>1.2 <strong>设备信息</strong>：设备型号、操作系统版本、推送注册标识，用于向您发送订单、退款等业务通知。</p>
<p>1.3 <strong>操作日志</strong>：您在本应用中的操作记录（操作时间、IP 地址、请求地址），用于安全审计，商家管理员可在“操作日志”中查看。</p>
<p>1.4 <strong>位置信息</strong>：仅在您设置提货点经纬度时，经您授权后获取，用于确定提货点位置；我们不会在后台持续获取您的位置。</p>
<h3>二、我们如何使用信息</h3>
<p>2.1 提供登录、订单管理、消息提醒等本应用的功能；</p>
<p>2.2 保障账号与交易安全，识别异常登录；</p>
<p>2.3 改进本应用的功能与体验（仅使用去标识化的统计数据）。</p>
<h3>三、信息的共享与披露</h3>
<p>3.1 除法律法规要求或经您同意外，我们不会向第三方提供您的个人信息。</p>
<p>3.2 为实现消息推送，我们会将推送注册标识提供给推送服务提供商，且仅限于推送目的。</p>
<h3>四、信息的存储与保护</h3>
<p>4.1 您的个人信息存储于中华人民共和国境内的服务器，存储期限为实现目的所必需的最短期限。</p>
<p>4.2 我们采用加密传输、访问控制等措施保护您的信息。本应用在手机上仅保存登录凭证、账号资料、店铺资料和权限菜单，退出登录后将一并清除。</p>
<h3>五、您的权利</h3>
<p>5.1 您可以在本应用中修改手机号和密码；如需更正姓名或注销账号，请联系商家管理员或平台客服。</p>
<h3>六、未成年人保护</h3>
<p>6.1 本应用面向商家的工作人员，不向未满十八周岁的未成年人提供服务。</p>
<h3>七、联系我们</h3>
<p>如您对本政策有任何疑问、意见或建议，请联系：privacy@yunxiuque.example，或拨打 400-820-1688。</p>
`

/**
 * Wraps a fragment in a complete document with inline styles, so the page needs no separate
 * stylesheet. Both arguments are inserted unchanged, the title twice, so they must already be
 * valid HTML.
 */
function page(title: string, body: string): string {
  // The charset must match the UTF-8 Chinese text, and the viewport line makes phones lay the page
  // out at their own width instead of a zoomed-out desktop width.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:16px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:19px;text-align:center;margin:8px 0 18px}
h3{font-size:16px;margin:20px 0 6px}
p{margin:6px 0;text-align:justify}
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`
}

/**
 * Keyed by file name. The values are functions, so a page is built when its entry is called, not
 * when the module loads. A name such as "about.html" has no entry and gives undefined, so look it
 * up before calling.
 */
export const ADMIN_PAGES: Readonly<Record<string, () => string>> = {
  // The profile's "用户隐私协议" row opens register.html, its "用户协议" row protocol.html.
  'register.html': () => page(PRIVACY_POLICY_TITLE, PRIVACY_POLICY_HTML),
  'protocol.html': () => page(USER_AGREEMENT_TITLE, USER_AGREEMENT_HTML),
}

/**
 * Only the heading and the download link follow the arguments; the release date and the notes are
 * literal text. With version "3.2.0" the title reads "云岫雀BOSS 3.2.0 版本说明".
 */
export function releasePage(version: string, packageUrl: string): string {
  return page(
    `云岫雀BOSS ${version} 版本说明`,
    `<p>发布日期：2026年12月18日</p>
<h3>新增</h3>
<p>1. 订单详情支持查看线下转账凭证大图。</p>
<p>2. 消息中心新增商品审核通知的分类统计。</p>
<h3>优化</h3>
<p>1. 优化首页库存警报列表的加载速度。</p>
<p>2. 修复部分机型上提货点营业时间选择器显示不全的问题。</p>
<h3>下载</h3>
<p>安卓安装包：<a href="${packageUrl}">${packageUrl}</a></p>
<p>iOS 用户请前往 App Store 搜索“云岫雀BOSS”更新。</p>`,
  )
}
