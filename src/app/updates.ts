import { toastController } from '@ionic/vue';
import { registerSW } from 'virtual:pwa-register';
import { isNativePlatform } from '@/platform/runtime';
import { storage } from '@/services/StorageService';
import './updates.css';

const UPDATE_MESSAGE = 'Hay una nueva versión disponible';
const UPDATE_ACTION = 'Actualizar';
const LATER_ACTION = 'Después';

/** A phone's browser checks for a new version on each start; an app left open checks this often. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Offers the waiting version and switches to it only on "Actualizar", so that
 * a collector is never moved mid-payment. The prompt stays until answered.
 */
async function offerUpdate(apply: () => Promise<void>): Promise<void> {
  const prompt = await toastController.create({
    id: 'update-prompt',
    cssClass: 'update-prompt',
    message: UPDATE_MESSAGE,
    // At the top: the notifications and the shortcut bar are at the bottom. Dark, to stand out from the blue headers.
    position: 'top',
    color: 'dark',
    // The message keeps its line on a narrow phone; the buttons go below it.
    layout: 'stacked',
    buttons: [
      { text: UPDATE_ACTION, role: 'update' },
      { text: LATER_ACTION, role: 'cancel' },
    ],
  });
  await prompt.present();
  const { role } = await prompt.onDidDismiss();
  if (role === 'update') await apply();
}

/**
 * Registers the service worker that lets a phone's browser install the app and
 * start it without signal. Start-up imports this module only once the first
 * screen is drawn and the page is idle. The phone's own app serves its files
 * from the phone and needs none.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  // An installed app is what Chrome keeps the data of without asking: ask again once it is.
  window.addEventListener('appinstalled', () => void storage.askToKeepData());
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => void offerUpdate(() => update(true)),
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => undefined), CHECK_EVERY_MS);
    },
    onRegisterError: (error: unknown) => console.warn('The offline copy of the app could not be set up', error),
  });
}
