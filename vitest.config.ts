import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // Limits, not waits: a test ends as soon as it is done. Drawing a poster or
      // laying out thousands of rows takes seconds on a machine whose cores are
      // busy, and a suite must not fail for the machine's load.
      testTimeout: 60_000,
      hookTimeout: 120_000,
      // The toolkit ships its styles beside its modules; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
