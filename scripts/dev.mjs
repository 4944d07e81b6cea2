// npm run dev: the demo service (API on :8080, controls on) and Vite with hot
// reload, which forwards /api to the service.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
const children = [
  spawn('npx', ['tsx', 'watch', 'service/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port, QLRY_CONTROLS: process.env.QLRY_CONTROLS ?? '1' },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, QLRY_SERVICE_TARGET: `http://127.0.0.1:${port}` },
  }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children)
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
