import { execFileSync } from 'node:child_process'
import { outDir } from './outDir'

/** Builds the production bundle once; every worker serves it with its own demo backend. */
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD) return
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  )
}
