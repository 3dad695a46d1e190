// Starts the demo merchant server: `npx tsx server/main.ts` (or `npm run server`).
// Settings: HOST, PORT, TEST_MODE=1, STATIC_DIR, DEMO_PASSWORD, CLERK_PASSWORD,
// TOKEN_TTL_SECONDS, CAPTCHA_TTL_SECONDS, BOSS_NEW_VERSION, LOGIN_MAX_FAILURES, LOGIN_LOCK_SECONDS,
// PUBLIC_URL, TRUST_PROXY, DEV_PUSH=0.
import { startServer } from './app'

const env = process.env
const port = Number(env.PORT ?? 8787)

const { url } = await startServer({
  host: env.HOST || '127.0.0.1',
  port: Number.isInteger(port) && port >= 0 ? port : 8787,
  testMode: env.TEST_MODE === '1',
  staticDir: env.STATIC_DIR || 'dist',
})

// A password is shown only while it is the documented default. The address
// and the accounts are the last lines, so they stay in view after the build's output.
const shown = (name: string, fallback: string) => (env[name] ? `（密码由 ${name} 设置）` : `密码 ${fallback}`)
console.log(
  `  商户接口 ${url}/mer/   版本服务 ${url}/api/bossVersion${env.DEV_PUSH === '0' || env.DEV_PUSH === 'false' ? '' : `   推送 ${url}/dev/push/stream`}`,
)
if (env.TEST_MODE === '1') console.log('  测试模式：/__test__/ 钩子已开启')
console.log(`云岫雀BOSS 演示服务器已启动，请在浏览器打开：${url}`)
console.log(`  演示账号 demo（全部权限）${shown('DEMO_PASSWORD', 'demo123456')}`)
console.log(`  演示账号 clerk（部分权限）${shown('CLERK_PASSWORD', 'clerk123456')}`)
