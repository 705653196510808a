// Binds the storage group on import, before anything reads or writes.
import { storage } from '@/services/StorageService';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from '@/app/App.vue';
import { createAppRouter } from '@/app/router';
import { prefetchScreens } from '@/app/routes';
import { registerValidationRules } from '@/app/validation';
import { api } from '@/services/ApiClient';
import { authCheck } from '@/services/AuthService';
import { createAppStore } from '@/store/AppStore';
import '@/theme/styles';

/** After the first screen is drawn, when the page is idle: it never competes with start-up's work. */
function whenSettled(run: () => void): void {
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(run) : setTimeout(run, 1000));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

async function start(): Promise<void> {
  registerValidationRules();
  const store = createAppStore({ api, storage });
  api.useToken(() => store.getters['auth/getToken']);
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(store);

  await authCheck(store, storage);

  const router = createAppRouter(store, storage);
  app.use(router);
  await router.isReady();
  app.mount('#app');
  prefetchScreens();
  whenSettled(() => {
    void import('@/app/updates')
      .then(({ registerServiceWorker }) => registerServiceWorker())
      .catch((error: unknown) => console.warn('The offline copy of the app could not be set up', error));
  });
}

void start();
