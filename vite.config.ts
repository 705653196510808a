import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig(({ mode }) => ({
  plugins: [vue(), ionicTreeShaking()],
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
