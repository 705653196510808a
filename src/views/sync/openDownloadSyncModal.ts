import { modalController } from '@ionic/vue';

/** Opens the download screen; a tap outside it (or the back key) never closes it. */
export async function openDownloadSyncModal(buttonClose = true): Promise<HTMLIonModalElement> {
  // Loaded on first use (and fetched ahead once the app is up), so start-up doesn't carry it.
  const { default: DownloadSyncModal } = await import('./DownloadSyncModal.vue');
  const modal = await modalController.create({
    component: DownloadSyncModal,
    componentProps: { ButtonClose: buttonClose },
    backdropDismiss: false,
  });
  await modal.present();
  return modal;
}
