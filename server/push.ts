// Sends one development push event to the running demo server:
//   npx tsx server/push.ts TYPE ID [TITLE] [CONTENT] [--kind notification|message|local]
// e.g. `npx tsx server/push.ts new_order 1001`. The server's address: DEMO_SERVER when set,
// else http://HOST:PORT with the same HOST and PORT as `npm start` (default http://127.0.0.1:8787).
// The demo's orders are 1001-1064, refunds 501-518, products 1-16; the client also
// marks the message with that id read.

const args = process.argv.slice(2)
let kind = 'notification'
const rest: string[] = []
for (let i = 0; i < args.length; i++) {
  const a = args[i] ?? ''
  if (a === '--kind') kind = args[++i] ?? kind
  else if (a.startsWith('--kind=')) kind = a.slice('--kind='.length)
  else rest.push(a)
}
const [type, id, title, content] = rest
if (!type || id === undefined) {
  console.error('用法: npx tsx server/push.ts TYPE ID [TITLE] [CONTENT] [--kind notification|message|local]')
  console.error('TYPE: new_order | new_refund_order | reply | product_success | min_stock')
  console.error('示例: npx tsx server/push.ts new_order 1001   (订单 1001-1064，退款单 501-518，商品 1-16)')
  process.exit(2)
}

/** The running demo server: DEMO_SERVER, or the HOST and PORT it was started with. */
function serverAddress(env: NodeJS.ProcessEnv): string {
  if (env.DEMO_SERVER) return env.DEMO_SERVER.replace(/\/+$/, '')
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST
  return `http://${host.includes(':') ? `[${host}]` : host}:${env.PORT || '8787'}`
}

const base = serverAddress(process.env)
const body = { kind, title, content, extras: { id: /^\d+$/.test(id) ? Number(id) : id, type } }
try {
  const res = await fetch(`${base}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { status: number; message: string; data?: { listeners?: number } }
  if (reply.status !== 200) {
    console.error(`发送失败：${reply.message}`)
    process.exit(1)
  }
  console.log(`已发送 ${type} ${id}，收听中的客户端：${reply.data?.listeners ?? 0}`)
} catch (err) {
  console.error(`无法连接演示服务器 ${base}：${(err as Error).message}`)
  process.exit(1)
}
export {}
