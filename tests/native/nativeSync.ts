/**
 * What a phone build needs from the synced native projects: every Capacitor
 * plugin the app depends on registered on Android and iOS, every Cordova plugin
 * a wrapper calls installed and registered, and no native package imported by
 * the app that is not a dependency of its own (a transitive copy type-checks
 * and bundles, but `cap sync` registers only direct dependencies, so on the
 * phone the call fails with "not implemented" or "plugin_not_installed").
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

type Platform = 'android' | 'ios';
const PLATFORMS: Platform[] = ['android', 'ios'];

/** Files of a synced project that name what it registered. */
export const SYNCED = {
  android: {
    capacitorPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
    gradleSettings: 'android/capacitor.settings.gradle',
    cordovaPlugins: 'android/app/src/main/assets/public/cordova_plugins.js',
  },
  ios: {
    swiftPackage: 'ios/App/CapApp-SPM/Package.swift',
    cordovaPlugins: 'ios/App/App/public/cordova_plugins.js',
  },
} as const;

interface PackageJson {
  name?: string;
  dependencies?: Record<string, string>;
  capacitor?: Partial<Record<Platform, unknown>>;
}

export interface NativeProject {
  /** Capacitor plugins among the app's dependencies. */
  capacitorPlugins: string[];
  /** Cordova plugins among the app's dependencies. */
  cordovaPlugins: string[];
  /** The Cordova plugin each wrapper among the dependencies calls. */
  wrappers: Map<string, string>;
  /** Cordova plugins that other Cordova plugins declare they need. */
  cordovaNeeds: Map<string, string[]>;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

function packageDir(root: string, name: string): string {
  return join(root, 'node_modules', ...name.split('/'));
}

function isCapacitorPlugin(manifest: PackageJson): boolean {
  return PLATFORMS.some((platform) => manifest.capacitor?.[platform] !== undefined);
}

/** Cordova plugins are the packages with a plugin.xml, as the Capacitor CLI sees them. */
function isCordovaPlugin(root: string, name: string): boolean {
  return existsSync(join(packageDir(root, name), 'plugin.xml'));
}

/** An @awesome-cordova-plugins wrapper names the Cordova plugin it calls in a static field. */
function wrappedPlugin(root: string, name: string): string | null {
  const entry = join(packageDir(root, name), 'index.js');
  if (!existsSync(entry)) return null;
  return /\bplugin\s*[=:]\s*["']([^"']+)["']/.exec(readFileSync(entry, 'utf8'))?.[1] ?? null;
}

function cordovaDependencies(root: string, name: string): string[] {
  const xml = readFileSync(join(packageDir(root, name), 'plugin.xml'), 'utf8');
  return [...xml.matchAll(/<dependency\s[^>]*\bid="([^"]+)"/g)].flatMap(([, id]) => id ?? []);
}

export function readNativeProject(root: string): NativeProject {
  const dependencies = Object.keys(readJson<PackageJson>(join(root, 'package.json')).dependencies ?? {});
  const project: NativeProject = {
    capacitorPlugins: [],
    cordovaPlugins: [],
    wrappers: new Map(),
    cordovaNeeds: new Map(),
  };
  for (const name of dependencies) {
    const manifestPath = join(packageDir(root, name), 'package.json');
    if (!existsSync(manifestPath)) continue;
    if (isCapacitorPlugin(readJson<PackageJson>(manifestPath))) project.capacitorPlugins.push(name);
    else if (isCordovaPlugin(root, name)) {
      project.cordovaPlugins.push(name);
      project.cordovaNeeds.set(name, cordovaDependencies(root, name));
    } else if (name.startsWith('@awesome-cordova-plugins/')) {
      const plugin = wrappedPlugin(root, name);
      if (plugin) project.wrappers.set(name, plugin);
    }
  }
  return project;
}

function sourceFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry) && !/\.test\.ts$/.test(entry) ? [path] : [];
  });
}

function packageName(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('@/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? null);
}

/** Packages imported by the app's own code (static, type-only and dynamic imports alike), with a file that imports each. */
function importedPackages(root: string, folder = 'src'): Map<string, string> {
  const found = new Map<string, string>();
  const specifiers = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["']([^"']+)["']/g;
  for (const file of sourceFiles(join(root, folder))) {
    for (const [, specifier = ''] of readFileSync(file, 'utf8').matchAll(specifiers)) {
      const name = packageName(specifier);
      if (name && !found.has(name)) found.set(name, relative(root, file));
    }
  }
  return found;
}

/** What each platform's synced project registered. */
interface SyncedProject {
  capacitorPlugins: Record<Platform, Set<string>>;
  cordovaPlugins: Record<Platform, Set<string>>;
  missingFiles: string[];
}

function readSyncedProject(root: string): SyncedProject {
  const missingFiles: string[] = [];
  const read = (path: string): string => {
    const full = join(root, path);
    if (existsSync(full)) return readFileSync(full, 'utf8');
    missingFiles.push(path);
    return '';
  };
  const cordovaIds = (text: string) =>
    new Set([...text.matchAll(/"pluginId":\s*"([^"]+)"/g)].flatMap(([, id]) => id ?? []));

  const androidJson = read(SYNCED.android.capacitorPlugins);
  const registered = new Set(
    androidJson ? readJson<{ pkg: string }[]>(join(root, SYNCED.android.capacitorPlugins)).map(({ pkg }) => pkg) : [],
  );
  // A plugin listed for the bridge but missing from the Gradle build would not be compiled in.
  const gradle = read(SYNCED.android.gradleSettings);
  const built = new Set(
    [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)].flatMap(([, name]) => name ?? []),
  );
  const swift = read(SYNCED.ios.swiftPackage);
  const swiftPackages = new Set(
    [...swift.matchAll(/path:\s*"(?:\.\.\/)+node_modules\/([^"]+)"/g)].flatMap(([, name]) => name ?? []),
  );

  return {
    capacitorPlugins: {
      android: new Set([...registered].filter((name) => built.has(name))),
      ios: swiftPackages,
    },
    cordovaPlugins: {
      android: cordovaIds(read(SYNCED.android.cordovaPlugins)),
      ios: cordovaIds(read(SYNCED.ios.cordovaPlugins)),
    },
    missingFiles,
  };
}

/** Everything a phone build would trip on; empty when the native projects are sound. */
export function nativeSyncProblems(root: string): string[] {
  const project = readNativeProject(root);
  const synced = readSyncedProject(root);
  const imported = importedPackages(root);
  const problems: string[] = synced.missingFiles.map(
    (path) => `${path} is missing: run \`npm run build\` and \`npm run cap -- sync\``,
  );
  if (problems.length > 0) return problems;

  for (const plugin of project.capacitorPlugins) {
    for (const platform of PLATFORMS) {
      if (!synced.capacitorPlugins[platform].has(plugin))
        problems.push(`Capacitor plugin ${plugin} is not registered in the synced ${platform} project`);
    }
    if (!imported.has(plugin))
      problems.push(`Capacitor plugin ${plugin} is a dependency that nothing in src/ imports: drop it`);
  }
  for (const [wrapper, plugin] of project.wrappers) {
    if (!project.cordovaPlugins.includes(plugin)) {
      problems.push(
        `${wrapper} calls the Cordova plugin ${plugin}, which is not a dependency: every call fails with "plugin_not_installed"`,
      );
    }
  }
  const needed = new Set([...project.wrappers.values(), ...[...project.cordovaNeeds.values()].flat()]);
  for (const plugin of project.cordovaPlugins) {
    for (const platform of PLATFORMS) {
      if (!synced.cordovaPlugins[platform].has(plugin))
        problems.push(`Cordova plugin ${plugin} is not registered in the synced ${platform} project`);
    }
    if (!needed.has(plugin))
      problems.push(`Cordova plugin ${plugin} is a dependency that no wrapper or Cordova plugin needs: drop it`);
  }
  const dependencies = new Set([...project.capacitorPlugins, ...project.cordovaPlugins, ...project.wrappers.keys()]);
  for (const [name, file] of imported) {
    if (dependencies.has(name)) continue;
    const manifestPath = join(packageDir(root, name), 'package.json');
    const native =
      existsSync(manifestPath) &&
      (isCapacitorPlugin(readJson<PackageJson>(manifestPath)) || wrappedPlugin(root, name) !== null);
    if (native)
      problems.push(`${file} imports ${name}, which is not a dependency of the app: \`cap sync\` will not register it`);
  }
  return problems;
}
