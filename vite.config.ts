import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';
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
    transformIndexHtml: (html, { filename }) => fillContentSecurityPolicy(html, apiBase, { devServer, required: filename === appPage }),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    ionicTreeShaking(),
    ionicVueSplit(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL || DEFAULT_API_BASE_URL),
  ],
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
