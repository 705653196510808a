import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Folder of the app build that the demo serves. */
export const DEMO_BUILD_DIR = 'dist/demo';

/** Inputs of the build: a file here newer than the build makes it stale. */
const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', '.env.demo', 'package-lock.json'];

function newestModification(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestModification(join(path, entry)));
  return newest;
}

export function isBuildStale(root: string): boolean {
  const index = join(root, DEMO_BUILD_DIR, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.some((input) => newestModification(join(root, input)) > built);
}

/** Builds the app in its demo mode, which points it at the API of this server. */
export function buildDemoApp(root: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', DEMO_BUILD_DIR, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) throw new Error(`the app build failed (exit code ${result.status ?? 'none'})`);
}
