/**
 * `npm run test:native`: syncs the production build into android/ and ios/
 * with the Capacitor CLI, then fails when a native plugin the app needs is not
 * registered there. Building the apps needs Android Studio or Xcode and is not
 * done here.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { nativeSyncProblems, readNativeProject } from './nativeSync';

const root = resolve('.');
if (!existsSync(resolve(root, 'dist/app/index.html'))) {
  console.error('native check: dist/app has no build; run `npm run build` first');
  process.exit(1);
}

const sync = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync'], { cwd: root, stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('native check: `cap sync` failed');
  process.exit(1);
}

const problems = nativeSyncProblems(root);
for (const problem of problems) console.error(`native check: ${problem}`);
if (problems.length > 0) process.exit(1);

const { capacitorPlugins, cordovaPlugins } = readNativeProject(root);
console.log(`native check: android and ios register ${[...capacitorPlugins, ...cordovaPlugins].join(', ')}`);
