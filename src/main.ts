// Binds the storage group on import, before anything reads or writes.
import { storage } from '@/services/StorageService';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from '@/app/App.vue';
import { createAppRouter } from '@/app/router';
import { keepScreensReachable, mendOverlayMarkup } from '@/app/overlayAria';
import { lacksSecureContext, showSecureContextRequired } from '@/app/secureContext';
import { catchAppErrors, catchUnhandledRejections, createSafetyNet } from '@/app/safetyNet';
import { sessionExpiryHandler } from '@/app/sessionExpiry';
import { backgroundScreens, prefetchScreens } from '@/app/routes';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { api } from '@/services/ApiClient';
import { authCheck } from '@/usecases/AuthService';
import { dismissLoaders, errorToast, toastAlone, types } from '@/ui/Notifier';
import { preloadNoticeOverlays } from '@/ui/overlays';
import { createStartStore } from '@/store/startStore';
import { downloadScreenKey } from '@/layouts/downloadScreen';
import { openDownloadSyncModal } from '@/views/sync/openDownloadSyncModal';
import '@/theme/styles';

/** After the first screen is drawn, when the page is idle: it never competes with start-up's work. */
function whenSettled(run: () => void): void {
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(run) : setTimeout(run, 1000));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

async function start(): Promise<void> {
  // Over plain HTTP at a network address nothing could be kept safely: say so instead of failing later.
  if (lacksSecureContext()) {
    const root = document.getElementById('app');
    if (root) showSecureContextRequired(root);
    return;
  }
  // Set first, so that a failure while starting is caught too.
  const safetyNet = createSafetyNet({
    notify: async (message) => (await errorToast({ message, duration: 5000 })).onDidDismiss(),
    dismissLoaders,
  });
  catchUnhandledRejections(window, safetyNet);
  // With a stored session the modules screen opens at once: its code and the rest of the store's are
  // fetched from the first moment, while the session is restored.
  const sessionStored = storage
    .get({ key: STORAGE_KEYS.isLogged })
    .then((isLogged) => isLogged === true)
    .catch(() => false);
  const screenCode = sessionStored.then((stored) =>
    stored ? Promise.all([backgroundScreens.ModulesPage(), import('@/app/laterStart')]) : undefined,
  );
  keepScreensReachable(document);
  mendOverlayMarkup(document);
  // Lists kept in the preferences by an earlier version move to the database while the app starts.
  void storage.migrateLists();
  const deps = { api, storage };
  const store = createStartStore(deps);
  // A stored session is restored from here on, while the rest starts: the token's vault takes the longest.
  const restored = authCheck(store, storage);
  restored.catch(() => undefined);
  // The rest of the store and the outbox's sender: fetched once, before any screen but the login opens.
  let later: Promise<void> | null = null;
  const completeStore = (): Promise<void> =>
    (later ??= import('@/app/laterStart')
      .then(({ startLater }) =>
        startLater({
          store,
          deps,
          notify: (message) => toastAlone({ message, type: types.sucess.code, duration: 5000 }),
        }),
      )
      .catch((error: unknown) => {
        later = null;
        throw error;
      }));
  api.useToken(() => store.getters['auth/getToken']);
  // eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- the linter does not read .vue files; vue-tsc types this component
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(store);
  catchAppErrors(app, safetyNet);
  // The layouts open the download screen, a view they cannot import.
  app.provide(downloadScreenKey, openDownloadSyncModal);

  // A stored session opens on the modules screen: the modules list is read while the session is
  // restored, so the screen draws its cards in its first paint.
  const modulesScreen = screenCode
    .then((code) =>
      code ? completeStore().then(() => store.dispatch('administration/modules/getLocalModules')) : undefined,
    )
    .catch(() => undefined);
  await restored;

  const router = createAppRouter(store, storage, completeStore);
  api.onUnauthorized(
    sessionExpiryHandler({
      store,
      router,
      // Long enough to be read by a collector who looks up from the door to a login they did not expect.
      notify: (message) => toastAlone({ message, type: types.error.code, duration: 5000 }),
    }),
  );
  app.use(router);
  await router.isReady();
  await modulesScreen;
  app.mount('#app');
  // Once the first screen is drawn and the page is idle, unless a tap to another screen asks for it sooner.
  whenSettled(
    () =>
      void completeStore().catch((error: unknown) =>
        console.error('No fue posible cargar el resto de la aplicación', error),
      ),
  );
  prefetchScreens();
  whenSettled(() => {
    void preloadNoticeOverlays().catch(() => undefined);
    void import('@/app/updates')
      .then(({ registerServiceWorker }) => registerServiceWorker())
      .catch((error: unknown) => console.warn('The offline copy of the app could not be set up', error));
  });
}

void start();
