/*
 * Splits the Vitest run into named projects, chosen by where a test file sits, and layers them
 * over the Vite config. A test such as `src/a/b.test.ts` runs in `app` under happy-dom, while one
 * under `server/` runs in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * The callback form is needed because `mergeConfig` takes config objects, not functions, so
 * `viteConfig` is called with `env` first. Projects with `extends: true` inherit the merged root
 * options; the others don't, so a Vite setting they need must be repeated in them.
 */
export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: {
              name: 'app',
              include: ['src/**/*.test.ts'],
              environment: 'happy-dom',
              setupFiles: ['tests/support/setup.ts'],
            },
          },
          {
            // The app's store against the real back office: the app's aliases, the server's environment.
            extends: true,
            test: {
              name: 'contract',
              include: ['tests/contract/**/*.test.ts'],
              environment: 'node',
              setupFiles: ['tests/support/setup.ts'],
            },
          },
          {
            test: {
              name: 'server',
              include: ['server/**/*.test.ts'],
              environment: 'node',
            },
          },
          {
            // The lint rules that guard the code's layout, on made-up files.
            test: {
              name: 'lint',
              include: ['tests/lint/**/*.test.ts'],
              environment: 'node',
            },
          },
          {
            test: {
              name: 'native',
              include: ['tests/native/**/*.test.ts'],
              environment: 'node',
            },
          },
        ],
      },
    }),
  ),
);
