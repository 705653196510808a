import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { compiledGuards } from './scripts/compiledGuards.ts';
import { DEFAULT_API_BASE_URL } from './src/config/apiBase.ts';
import { fillContentSecurityPolicy } from './src/config/contentSecurityPolicy.ts';

/**
 * @ionic/core ships no "sideEffects" flag, so every component module would be
 * kept in the bundle. Its component files only define custom elements when
 * asked to, so marking them side-effect free keeps just the components the
 * app imports.
 */
function ionicTreeShaking(): Plugin {
  const component = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
  return {
    name: 'nubaro:ionic-tree-shaking',
    enforce: 'pre',
    transform(code, id) {
      if (!component.test(id)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

/** resolveId and load for the modules a split plugin makes up, all under one prefix; none has side effects. */
function madeUpModules(prefix: string, modules: Map<string, string>): Pick<Plugin, 'resolveId' | 'load'> {
  return {
    resolveId: (source) => (source.startsWith(prefix) ? source : null),
    load(id) {
      const code = modules.get(id);
      return code === undefined ? null : { code, moduleSideEffects: false };
    },
  };
}

/**
 * @ionic/vue defines every component wrapper in one module, so a wrapper that
 * only a lazily loaded screen uses (the date picker, selects, segments...)
 * would still be bundled at start-up, with its web component. This splits
 * each wrapper into a module of its own that the barrel re-exports; the
 * bundler then puts each one, and its component, in the chunk that uses it.
 */
function ionicVueSplit(): Plugin {
  const barrel = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
  const CONTAINER = '\0ionic-vue:container';
  const PROXY = '\0ionic-vue:proxy:';
  const modules = new Map<string, string>();
  const wrapper =
    /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('([\w-]+)', (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);\n/g;
  const customElementImport =
    /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w.-]+)';/g;
  return {
    name: 'nubaro:ionic-vue-split',
    // Only bundle size is at stake; dev and tests use the barrel as shipped.
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!barrel.test(id)) return null;
      const containerStart = code.indexOf('const UPDATE_VALUE_EVENT');
      const proxiesStart = code.indexOf('/* auto-generated vue proxies */');
      const vueImport = /^import \{[^}]*\} from 'vue';$/m.exec(code)?.[0];
      if (containerStart < 0 || proxiesStart < containerStart || !vueImport) {
        this.warn('@ionic/vue changed shape: every component stays in the start-up bundle');
        return null;
      }
      const sources = new Map<string, string>();
      for (const [, alias, path] of code.matchAll(customElementImport))
        if (path) sources.set(alias ?? 'defineCustomElement', path);
      modules.set(
        CONTAINER,
        `${vueImport}\n${code.slice(containerStart, proxiesStart)}\nexport { defineContainer };\n`,
      );
      const split: string[] = [];
      let rest =
        code.slice(0, containerStart) +
        code.slice(proxiesStart).replace(wrapper, (whole, name: string, tag: string, alias: string, args: string) => {
          const source = sources.get(alias);
          if (!source) return whole;
          modules.set(
            PROXY + name,
            `import { defineContainer } from '${CONTAINER}';\nimport { defineCustomElement } from '${source}';\n` +
              `export const ${name} = /*@__PURE__*/ defineContainer('${tag}', defineCustomElement${args});\n`,
          );
          split.push(name);
          return '';
        });
      const moved = new Set(split);
      rest = rest.replace(
        /^export \{ (IonAccordion[^}]*) \};$/m,
        (_all, names: string) =>
          `export { ${names
            .split(', ')
            .filter((name) => !moved.has(name))
            .join(', ')} };`,
      );
      rest += split.map((name) => `export { ${name} } from '${PROXY}${name}';`).join('\n');
      return { code: rest, map: null };
    },
    ...madeUpModules('\0ionic-vue:', modules),
  };
}

/**
 * The overlay wrappers (modal, popover, alert, action sheet, toast...) and
 * their controllers also sit in @ionic/vue's one module, with the Vue
 * delegate that renders a modal's screen inside the app. Only the loader is
 * needed before the login shows; this gives every overlay wrapper and every
 * controller a module of its own, so each travels with the screens that open
 * it. The delegate's module stays shared, as `IonApp` draws what it holds.
 */
function ionicVueOverlaySplit(): Plugin {
  const barrel = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
  const DELEGATE = '\0ionic-vue-overlay:delegate';
  const CONTAINER = '\0ionic-vue-overlay:container';
  const PART = '\0ionic-vue-overlay:part:';
  const modules = new Map<string, string>();
  const overlay =
    /const (Ion\w+) = \/\*@__PURE__\*\/ defineOverlayContainer\('([\w-]+)', (defineCustomElement\$\w+)(, [\s\S]*?)?\);\n/g;
  const controller =
    /const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+), ([\w$]+)(, true)?\);\n/g;
  const customElementImport =
    /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w.-]+)';/g;
  const coreControllers = /import \{[^}]*\} from '@ionic\/core\/components';/;
  return {
    name: 'nubaro:ionic-vue-overlay-split',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!barrel.test(id)) return null;
      const vueImport = /^import \{[^}]*\} from 'vue';$/m.exec(code)?.[0];
      const coreImport = coreControllers.exec(code)?.[0];
      const delegateStart = code.indexOf('const addTeleportedUserComponent');
      const delegateEnd = code.indexOf('const IonNav =');
      const containerStart = code.indexOf('const EMPTY_PROP = Symbol();');
      const containerEnd = code.indexOf('const IonActionSheet =');
      const controllersStart = code.indexOf('const createController =');
      const controllersEnd = code.indexOf('const modalController =');
      const exportLine = /^export \{ ([^}]*\bIonicVue\b[^}]*) \};$/m;
      const shapes = [delegateStart, delegateEnd, containerStart, containerEnd, controllersStart, controllersEnd];
      if (
        !vueImport ||
        !coreImport ||
        shapes.some((at) => at < 0) ||
        !code.includes('const userComponents = shallowRef([]);') ||
        !exportLine.test(code)
      ) {
        this.warn('@ionic/vue changed shape: the overlays stay in the start-up bundle');
        return null;
      }
      const sources = new Map<string, string>();
      for (const [, alias, path] of code.matchAll(customElementImport))
        if (path) sources.set(alias ?? 'defineCustomElement', path);
      modules.set(
        DELEGATE,
        `${vueImport}\nexport const userComponents = shallowRef([]);\n${code.slice(delegateStart, delegateEnd)}\nexport { VueDelegate };\n`,
      );
      modules.set(
        CONTAINER,
        `${vueImport}\n${code.slice(containerStart, containerEnd)}\nexport { defineOverlayContainer };\n`,
      );
      const createController = code.slice(controllersStart, controllersEnd);
      const moved: string[] = [];
      const part = (name: string, body: string) => {
        modules.set(PART + name, body);
        moved.push(name);
        return '';
      };
      let rest = code.replace(overlay, (whole, name: string, tag: string, alias: string, args = '') => {
        const source = sources.get(alias);
        if (!source) return whole;
        return part(
          name,
          `import { defineOverlayContainer } from '${CONTAINER}';\nimport { defineCustomElement } from '${source}';\n` +
            `export const ${name} = /*@__PURE__*/ defineOverlayContainer('${tag}', defineCustomElement${args});\n`,
        );
      });
      rest = rest.replace(controller, (whole, name: string, alias: string, core: string, delegate = '') => {
        const source = sources.get(alias);
        const original = new RegExp(`\\b(\\w+) as ${core.replace('$', '\\$')}\\b`).exec(coreImport)?.[1];
        if (!source || !original) return whole;
        return part(
          name,
          `import { VueDelegate } from '${DELEGATE}';\nimport { ${original} as core } from '@ionic/core/components';\n` +
            `import { defineCustomElement } from '${source}';\n${createController}\n` +
            `export const ${name} = /*@__PURE__*/ createController(defineCustomElement, core${delegate});\n`,
        );
      });
      rest = rest
        .replace(code.slice(delegateStart, delegateEnd), '')
        .replace(code.slice(containerStart, containerEnd), '')
        .replace(createController, '')
        .replace(
          'const userComponents = shallowRef([]);',
          `import { userComponents, VueDelegate } from '${DELEGATE}';`,
        );
      // The one wrapper left without a pure mark: unmarked, the tab bar ships to every app that never draws one.
      rest = rest.replace('const IonTabBar = defineComponent(', 'const IonTabBar = /*@__PURE__*/ defineComponent(');
      const movedNames = new Set(moved);
      rest = rest.replace(
        exportLine,
        (_all, names: string) =>
          `export { ${names
            .split(', ')
            .filter((name) => !movedNames.has(name))
            .join(', ')} };`,
      );
      rest += `\n${moved.map((name) => `export { ${name} } from '${PART}${name}';`).join('\n')}\n`;
      return { code: rest, map: null };
    },
    ...madeUpModules('\0ionic-vue-overlay:', modules),
  };
}

/**
 * ionicons/icons is one module of every icon: what any screen takes from it
 * would be bundled wherever the module sits, at start-up. Each icon becomes a
 * module of its own, bundled with the screens that draw it.
 */
function ioniconsSplit(): Plugin {
  const icons = /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
  const ICON = '\0ionicons:';
  const modules = new Map<string, string>();
  const icon = /^export const (\w+) = ("[^"\n]*");?$/gm;
  return {
    name: 'nubaro:ionicons-split',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!icons.test(id)) return null;
      const names: string[] = [];
      for (const [, name, value] of code.matchAll(icon)) {
        if (!name || !value) continue;
        modules.set(ICON + name, `export const ${name} = ${value};\n`);
        names.push(name);
      }
      if (names.length === 0) {
        this.warn('ionicons/icons changed shape: every icon stays in the start-up bundle');
        return null;
      }
      return { code: names.map((name) => `export { ${name} } from '${ICON}${name}';`).join('\n'), map: null };
    },
    ...madeUpModules(ICON, modules),
  };
}

/**
 * @ionic/vue-router 8 keeps what the browser's history said about a
 * navigation (a back step, its depth) until a navigation succeeds. When a
 * screen's leave check refuses the phone's Back, that stale back step is
 * read by the next navigation: logging out then left pages mounted, and the
 * next login drew its form over the modules screen. A refused (aborted) or
 * repeated (duplicated) navigation now forgets it, as a later Ionic does; a
 * cancelled one was replaced by a newer navigation, whose step it may be.
 */
function ionicRouterStaleBack(): Plugin {
  const router = /[\\/]@ionic[\\/]vue-router[\\/]dist[\\/]index\.js$/;
  const failed = 'router.afterEach((to, _, failure) => {\n        if (failure)\n            return;\n';
  const CANCELLED = 8; // vue-router's NavigationFailureType.cancelled
  return {
    name: 'nubaro:ionic-router-stale-back',
    enforce: 'pre',
    transform(code, id) {
      // The dev server asks for it with a version query.
      if (!router.test(id.split('?')[0] ?? id)) return null;
      if (!code.includes(failed)) {
        this.error('@ionic/vue-router changed shape: check whether a refused Back still leaves its step behind');
      }
      return {
        code: code.replace(
          failed,
          'router.afterEach((to, _, failure) => {\n' +
            `        if (failure) {\n            if (failure.type !== ${CANCELLED})\n` +
            '                currentNavigationInfo = { direction: undefined, action: undefined, delta: undefined };\n' +
            '            return;\n        }\n',
        ),
        map: null,
      };
    },
  };
}

/** Fills index.html's Content-Security-Policy with the API base the build talks to. */
function contentSecurityPolicy(apiBase: string): Plugin {
  const appPage = fileURLToPath(new URL('./index.html', import.meta.url));
  let devServer = false;
  return {
    name: 'nubaro:content-security-policy',
    configResolved(config) {
      devServer = config.command === 'serve';
    },
    // Test and bench pages built with this configuration fill the policy if they carry one.
    transformIndexHtml: (html, { filename }) =>
      fillContentSecurityPolicy(html, apiBase, { devServer, required: filename === appPage }),
  };
}

/**
 * What a phone's browser needs to install the app and start it without
 * signal: the manifest, and a service worker that precaches the shell, every
 * screen's chunk, the fonts and pictures; the PDF library too, so that a PDF
 * is ready within the moment a tap lets it open the share sheet. API requests are never routed
 * through it, so an answer always comes from the server or fails. A new
 * version waits for the collector's "Actualizar" (see src/app/updates.ts).
 * Next to each text file goes a brotli and a gzip copy for the server.
 */
function installableWebApp(): PluginOption[] {
  return [
    VitePWA({
      registerType: 'prompt',
      // Registered from the app after the first screen is drawn.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: '/',
        name: 'Nubaro - Cobros',
        short_name: 'Cobros',
        description: 'Recaudo en campo para la administración de propiedad horizontal',
        lang: 'es-CO',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1f4e8c',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
        // Browsers take the icon font's woff2; its old SVG form alone is 440 kB.
        globIgnores: ['**/fontawesome-webfont-*.svg'],
        navigateFallback: '/index.html',
        // Navigations to the API and to a receipt's verification page must reach the server.
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/verificar(\/|\.|\?|$)/],
        cleanupOutdatedCaches: true,
        // The first visit's page is served from the worker as soon as it is installed, not after a reload:
        // a signal lost on the first day still finds every screen. A new version still waits for "Actualizar".
        clientsClaim: true,
        runtimeCaching: [],
      },
    }),
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|mjs|css|svg|json|webmanifest|ttf|eot)$/,
      threshold: 1024,
      logLevel: 'silent',
    }),
  ];
}

const APP_ALIASES = {
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
  '@': fileURLToPath(new URL('./src', import.meta.url)),
};

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    compiledGuards(APP_ALIASES),
    ionicTreeShaking(),
    ionicVueSplit(),
    ionicVueOverlaySplit(),
    ioniconsSplit(),
    ionicRouterStaleBack(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL || DEFAULT_API_BASE_URL),
    installableWebApp(),
  ],
  define: { __APP_BUILD__: JSON.stringify(new Date().toISOString()) },
  resolve: {
    alias: {
      ...APP_ALIASES,
      // @ionic/vue's IonIcon takes ionicons' own build of <ion-icon>, which brings a
      // second component runtime; Ionic ships the same component on its own runtime.
      'ionicons/components/ion-icon.js': fileURLToPath(
        new URL('./node_modules/@ionic/core/components/ion-icon.js', import.meta.url),
      ),
    },
  },
  // Served as it is rather than pre-bundled, so that `npm run dev` gets the patch of ionicRouterStaleBack too.
  optimizeDeps: { exclude: ['@ionic/vue-router'] },
  // `npm run dev` talks to the demo back office started by `npm start`.
  server: {
    proxy: { '/api': `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8100'}` },
  },
  build: {
    target: 'es2020',
    // The demo build is served by the demo back office; the other is the phone's.
    outDir: mode === 'demo' ? 'dist/demo' : 'dist/app',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
}));
