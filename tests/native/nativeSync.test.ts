/*
 * Tests `nativeSyncProblems` against small made-up projects on disk, without running Capacitor.
 * `project` turns a `Fixture` into a temporary folder with a package.json, node_modules, the
 * synced android and ios files and src, and returns its root for the check to read. The cases
 * start from `sound`, which must give no problems, and each failing row changes it to bring out an
 * exact list of messages. The folders are gathered in `roots` and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeSyncProblems, SYNCED } from './nativeSync';

/**
 * The wrapper is what the app imports, and `CORDOVA` is the plugin it calls. One row below drops
 * the second from the dependencies while the first stays.
 */
const WRAPPER = '@awesome-cordova-plugins/social-sharing';
const CORDOVA = 'cordova-plugin-x-socialsharing';

/** A package in node_modules: a Capacitor plugin, a Cordova plugin (with the plugins its plugin.xml needs), a wrapper or a plain library. */
type Package =
  | { kind: 'capacitor' }
  | { kind: 'cordova'; needs?: string[] }
  | { kind: 'wrapper'; calls: string }
  | { kind: 'library' };

/**
 * `dependencies` is what package.json lists and `installed` is what lies in node_modules. The two
 * may differ: a package that is installed but not listed plays one that came in through some other
 * package.
 */
interface Fixture {
  dependencies: string[];
  installed: Record<string, Package>;
  /** What the synced projects list; by default every dependency that is a plugin. */
  synced?: { android?: string[]; ios?: string[]; gradle?: string[] };
  /** Files under src/ and their text; by default one file importing every Capacitor plugin and wrapper. */
  src?: Record<string, string>;
  /** Synced files left out, as in a clone where `cap sync` never ran. */
  unsynced?: boolean;
}

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test does not go
  // through them again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function write(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * Builds a module in the form of Cordova's plugin list, with one entry for each id. No ids give a
 * valid file with an empty array, which is not the same as an absent file.
 */
function cordovaList(ids: string[]): string {
  const entries = ids.map((id) => `{ "id": "${id}.Main", "file": "plugins/${id}/www/main.js", "pluginId": "${id}" }`);
  return `cordova.define('cordova/plugin_list', function(require, exports, module) {\n  module.exports = [${entries.join(',\n')}];\n});\n`;
}

function project(fixture: Fixture): string {
  const root = mkdtempSync(join(tmpdir(), 'native-sync-'));
  // Remembered before anything is written, so the folder is removed even if a later write throws.
  roots.push(root);
  write(
    root,
    'package.json',
    JSON.stringify({ dependencies: Object.fromEntries(fixture.dependencies.map((name) => [name, '1.0.0'])) }),
  );
  for (const [name, pkg] of Object.entries(fixture.installed)) {
    const folder = join('node_modules', name);
    const manifest: Record<string, unknown> = { name, version: '1.0.0' };
    // This key is all that sets a Capacitor plugin apart from a plain library here, whose folder
    // also holds nothing but a package.json.
    if (pkg.kind === 'capacitor') manifest.capacitor = { android: { src: 'android' }, ios: { src: 'ios' } };
    write(root, join(folder, 'package.json'), JSON.stringify(manifest));
    if (pkg.kind === 'cordova') {
      // Each needed id becomes a `<dependency>` element; in `sound` this is how `CORDOVA` asks for
      // es6-promise-plugin.
      const needs = (pkg.needs ?? []).map((id) => `<dependency id="${id}" version="^1.0.0" />`).join('');
      write(root, join(folder, 'plugin.xml'), `<plugin id="${name}">${needs}</plugin>`);
    }
    // The wrapper's package.json says nothing about the Cordova plugin it calls; the id appears
    // only in the text of this index.js.
    if (pkg.kind === 'wrapper')
      write(root, join(folder, 'index.js'), `class X { static pluginName = "X"; static plugin = "${pkg.calls}"; }`);
  }
  // Taken from the dependencies and not from `installed`, so a plugin that is merely present in
  // node_modules is not synced by default.
  const plugins = fixture.dependencies.filter((name) => fixture.installed[name]?.kind === 'capacitor');
  const cordova = fixture.dependencies.filter((name) => fixture.installed[name]?.kind === 'cordova');
  const android = fixture.synced?.android ?? [...plugins, ...cordova];
  const ios = fixture.synced?.ios ?? [...plugins, ...cordova];
  // Gradle falls back to the Android list, so a case that shortens `android` shortens Gradle too
  // unless it sets `gradle` itself.
  const gradle = fixture.synced?.gradle ?? android;
  if (!fixture.unsynced) {
    write(
      root,
      SYNCED.android.capacitorPlugins,
      JSON.stringify(android.filter((name) => plugins.includes(name)).map((pkg) => ({ pkg, classpath: 'x.Plugin' }))),
    );
    // These names are not filtered: with `gradle: sound.dependencies` the core library and the
    // wrapper get lines as well, and the check must not object to them.
    write(
      root,
      SYNCED.android.gradleSettings,
      ['capacitor-android', ...gradle]
        .map(
          (name) => `include ':${name}'\nproject(':${name}').projectDir = new File('../node_modules/${name}/android')`,
        )
        .join('\n'),
    );
    write(root, SYNCED.android.cordovaPlugins, cordovaList(android.filter((name) => cordova.includes(name))));
    // One iOS list feeds two files: its Capacitor plugins go into the Swift package and its
    // Cordova plugins into the list below.
    write(
      root,
      SYNCED.ios.swiftPackage,
      ios
        .filter((name) => plugins.includes(name))
        .map((name) => `.package(name: "P", path: "../../../node_modules/${name}"),`)
        .join('\n'),
    );
    write(root, SYNCED.ios.cordovaPlugins, cordovaList(ios.filter((name) => cordova.includes(name))));
  }
  // By default each Capacitor plugin and wrapper among the dependencies is imported, so none of
  // them looks unused. Cordova plugins are left out, as a wrapper or another plugin calls for
  // them.
  const imports = fixture.dependencies.filter((name) =>
    ['capacitor', 'wrapper'].includes(fixture.installed[name]?.kind ?? ''),
  );
  // A `src` given by the case replaces the default file completely, so it has to repeat the
  // imports it still wants.
  const src = fixture.src ?? {
    'src/platform/bridge.ts': imports.map((name) => `import { X } from '${name}';`).join('\n'),
  };
  for (const [path, text] of Object.entries(src)) write(root, path, text);
  return root;
}

const sound: Fixture = {
  dependencies: [
    '@capacitor/core',
    '@capacitor/preferences',
    '@capacitor/filesystem',
    WRAPPER,
    CORDOVA,
    'es6-promise-plugin',
  ],
  installed: {
    '@capacitor/core': { kind: 'library' },
    '@capacitor/preferences': { kind: 'capacitor' },
    '@capacitor/filesystem': { kind: 'capacitor' },
    [WRAPPER]: { kind: 'wrapper', calls: CORDOVA },
    [CORDOVA]: { kind: 'cordova', needs: ['es6-promise-plugin'] },
    'es6-promise-plugin': { kind: 'cordova' },
  },
};

/**
 * Returns a new list, which leaves the shared `sound.dependencies` untouched.
 */
function without<T>(list: T[], ...drop: T[]): T[] {
  return list.filter((item) => !drop.includes(item));
}

describe('the synced native projects', () => {
  it('pass when every plugin the app needs is a dependency registered on both platforms', () => {
    expect(nativeSyncProblems(project(sound))).toEqual([]);
  });

  // Each row holds a name, a fixture and the full messages, so a second, unexpected problem fails
  // the row as well. The two Android rows mirror each other: one leaves a plugin off the bridge
  // list but keeps it in Gradle, the other does the reverse, and both expect the same message, so
  // a plugin has to be in both files. In the last row one file imports the same plugin twice, once
  // as a type and once by a deeper path, yet a single message is expected.
  it.each<[string, Fixture, string[]]>([
    [
      'the share wrapper without its Cordova plugin, as the repository stood',
      { ...sound, dependencies: without(sound.dependencies, CORDOVA, 'es6-promise-plugin') },
      [
        `${WRAPPER} calls the Cordova plugin ${CORDOVA}, which is not a dependency: every call fails with "plugin_not_installed"`,
      ],
    ],
    [
      'a Capacitor plugin left out of the Android bridge list',
      {
        ...sound,
        synced: { android: without(sound.dependencies, '@capacitor/filesystem'), gradle: sound.dependencies },
      },
      ['Capacitor plugin @capacitor/filesystem is not registered in the synced android project'],
    ],
    [
      'a Capacitor plugin on the bridge list but not in the Gradle build',
      { ...sound, synced: { gradle: without(sound.dependencies, '@capacitor/preferences') } },
      ['Capacitor plugin @capacitor/preferences is not registered in the synced android project'],
    ],
    [
      'a Capacitor plugin missing from the iOS Swift package',
      { ...sound, synced: { ios: without(sound.dependencies, '@capacitor/preferences') } },
      ['Capacitor plugin @capacitor/preferences is not registered in the synced ios project'],
    ],
    [
      'a Cordova plugin installed but not synced into iOS',
      { ...sound, synced: { ios: without(sound.dependencies, CORDOVA) } },
      [`Cordova plugin ${CORDOVA} is not registered in the synced ios project`],
    ],
    [
      'a Capacitor plugin that nothing imports',
      {
        ...sound,
        dependencies: [...sound.dependencies, '@capacitor/share'],
        installed: { ...sound.installed, '@capacitor/share': { kind: 'capacitor' } },
        src: {
          'src/platform/bridge.ts': `import '@capacitor/preferences';\nimport '@capacitor/filesystem';\nconst s = () => import('${WRAPPER}');`,
        },
      },
      ['Capacitor plugin @capacitor/share is a dependency that nothing in src/ imports: drop it'],
    ],
    [
      'a Cordova plugin that no wrapper needs',
      {
        ...sound,
        dependencies: [...sound.dependencies, 'cordova-plugin-old'],
        installed: { ...sound.installed, 'cordova-plugin-old': { kind: 'cordova' } },
      },
      ['Cordova plugin cordova-plugin-old is a dependency that no wrapper or Cordova plugin needs: drop it'],
    ],
    [
      "a plugin imported by the app but installed only as some other package's dependency",
      {
        ...sound,
        installed: { ...sound.installed, '@capacitor/app': { kind: 'capacitor' } },
        src: {
          'src/platform/bridge.ts': `import '@capacitor/preferences';\nimport '@capacitor/filesystem';\nimport '${WRAPPER}';`,
          'src/platform/lifecycle.ts': `import type { AppPlugin } from '@capacitor/app';\nexport const app = await import('@capacitor/app/dist');`,
        },
      },
      [
        'src/platform/lifecycle.ts imports @capacitor/app, which is not a dependency of the app: `cap sync` will not register it',
      ],
    ],
  ])('fail on %s', (_name, fixture, problems) => {
    expect(nativeSyncProblems(project(fixture))).toEqual(problems);
  });

  it('ask for a sync when the synced files are missing, as in a fresh clone before `cap sync`', () => {
    // The order counts in the comparison: the three files for Capacitor plugins come first, then
    // the two Cordova lists.
    const missing = [
      SYNCED.android.capacitorPlugins,
      SYNCED.android.gradleSettings,
      SYNCED.ios.swiftPackage,
      SYNCED.android.cordovaPlugins,
      SYNCED.ios.cordovaPlugins,
    ];
    // The packages and sources are still written, so the absent files must be the only complaint,
    // with no "not registered" message for each plugin on top.
    expect(nativeSyncProblems(project({ ...sound, unsynced: true }))).toEqual(
      missing.map((path) => `${path} is missing: run \`npm run build\` and \`npm run cap -- sync\``),
    );
  });

  it("ignore imports of plain libraries and of the app's own modules", () => {
    // `vue` is installed without being a dependency, like the plugin in the last failing row, but
    // a plain library is not reported. `@/app/App.vue` starts with "@" as scoped packages do and
    // must not be taken for one.
    const fixture: Fixture = {
      ...sound,
      installed: { ...sound.installed, vue: { kind: 'library' } },
      src: {
        'src/platform/bridge.ts': `import '@capacitor/preferences';\nimport '@capacitor/filesystem';\nimport '${WRAPPER}';`,
        'src/main.ts': `import { createApp } from 'vue';\nimport App from '@/app/App.vue';\nimport './style.css';`,
      },
    };
    expect(nativeSyncProblems(project(fixture))).toEqual([]);
  });
});
