import { modalController } from '@ionic/vue';
import DownloadSyncModal from './DownloadSyncModal.vue';

/** Opens the download screen; a tap outside it (or the back key) never closes it. */
export async function openDownloadSyncModal(buttonClose = true): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: DownloadSyncModal,
    componentProps: { ButtonClose: buttonClose },
    backdropDismiss: false,
  });
  await modal.present();
  return modal;
}
