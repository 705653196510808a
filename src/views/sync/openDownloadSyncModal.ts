import { loadModalController } from '@/services/overlays';

/** Opens the download screen; a tap outside it (or the back key) never closes it. */
export async function openDownloadSyncModal(buttonClose = true): Promise<HTMLIonModalElement> {
  // Loaded on first use (and fetched ahead once the app is up), so start-up doesn't carry it.
  const [{ default: DownloadSyncModal }, modalController] = await Promise.all([
    import('./DownloadSyncModal.vue'),
    loadModalController(),
  ]);
  const modal = await modalController.create({
    component: DownloadSyncModal,
    componentProps: { ButtonClose: buttonClose },
    backdropDismiss: false,
    // The dialog sits in the modal's shadow root, out of reach of the title's id: it gets its name here.
    htmlAttributes: { 'aria-label': 'Sincronización' },
  });
  await modal.present();
  return modal;
}
