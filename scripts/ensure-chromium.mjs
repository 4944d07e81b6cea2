// Makes sure Debian's Chromium (and CJK fonts for the screenshots) is present.
// As root it installs them with apt-get; otherwise it says how and stops.
import { execSync } from 'node:child_process'

const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
const hasFonts = () => {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0
  } catch {
    return false
  }
}

if (process.env.CHROMIUM_PATH || (has('chromium') && hasFonts())) process.exit(0)

const packages = 'chromium fonts-noto-cjk'
if (process.getuid?.() === 0 && has('apt-get')) {
  console.log(`Installing ${packages} from Debian's packages...`)
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`, { stdio: 'inherit' })
  process.exit(0)
}
console.error(
  `Debian's Chromium is needed for the browser tests and the benchmark.\n` +
    `Install it with:  sudo apt-get update && sudo apt-get install -y ${packages}\n` +
    `or point CHROMIUM_PATH at a Chromium binary.`,
)
process.exit(1)
