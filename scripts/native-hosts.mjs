// Writes the Android debug build's network security config: plain http is
// allowed only to the hosts of VITE_INSECURE_HOSTS (environment or .env),
// and only in debug builds; release builds use the https-only config of
// src/main. Run by `npm run cap:sync`.
import { writeFileSync } from 'node:fs'
import { loadEnv } from 'vite'

const env = { ...loadEnv('native-debug', process.cwd(), 'VITE_'), ...process.env }
const hosts = (env.VITE_INSECURE_HOSTS ?? '127.0.0.1,localhost')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter((h) => /^[a-z0-9.-]+$|^\[[0-9a-f:]+\]$/.test(h))
// The Android emulator reaches the development machine at 10.0.2.2.
const all = [...new Set([...hosts, '10.0.2.2'])]
writeFileSync(
  'android/app/src/debug/res/xml/network_security_config.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only (written by scripts/native-hosts.mjs from VITE_INSECURE_HOSTS):
     plain http to these hosts, https everywhere else. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${all.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n')}
    </domain-config>
</network-security-config>
`,
)
console.log(`debug network security config: plain http to ${all.join(', ')}`)
