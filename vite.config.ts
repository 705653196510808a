import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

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
  const wrapper = /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('([\w-]+)', (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);\n/g;
  const customElementImport = /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w.-]+)';/g;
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
      for (const [, alias, path] of code.matchAll(customElementImport)) sources.set(alias ?? 'defineCustomElement', path);
      modules.set(CONTAINER, `${vueImport}\n${code.slice(containerStart, proxiesStart)}\nexport { defineContainer };\n`);
      const split: string[] = [];
      let rest = code.slice(0, containerStart) + code.slice(proxiesStart).replace(wrapper, (whole, name: string, tag: string, alias: string, args: string) => {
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
      rest = rest.replace(/^export \{ (IonAccordion[^}]*) \};$/m, (_all, names: string) =>
        `export { ${names.split(', ').filter((name) => !moved.has(name)).join(', ')} };`,
      );
      rest += split.map((name) => `export { ${name} } from '${PROXY}${name}';`).join('\n');
      return { code: rest, map: null };
    },
    resolveId(source) {
      return source.startsWith('\0ionic-vue:') ? source : null;
    },
    load(id) {
      const code = modules.get(id);
      return code === undefined ? null : { code, moduleSideEffects: false };
    },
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
        // A navigation to the API (a verification link) must reach the server.
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        cleanupOutdatedCaches: true,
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

export default defineConfig(({ mode }) => ({
  plugins: [vue(), ionicTreeShaking(), ionicVueSplit(), installableWebApp()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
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
