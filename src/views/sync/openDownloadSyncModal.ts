import { loadModalController } from '@/ui/overlays';

let opening: Promise<HTMLIonModalElement> | null = null;

/**
 * Opens the download screen; a tap outside it (or the back key) never closes it. One at a time: a
 * screen that asks for it while it is open (a layout and the login after a broken-off run) gets that one.
 */
export function openDownloadSyncModal(buttonClose = true): Promise<HTMLIonModalElement> {
  opening ??= present(buttonClose).then(
    (modal) => {
      void modal.onDidDismiss().finally(() => (opening = null));
      return modal;
    },
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

async function present(buttonClose: boolean): Promise<HTMLIonModalElement> {
  // Loaded on first use (and fetched ahead once the app is up), so start-up doesn't carry it.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- the linter does not read .vue files; vue-tsc types this component
  const [{ default: DownloadSyncModal }, modalController] = await Promise.all([
    import('./DownloadSyncModal.vue'),
    loadModalController(),
  ]);
  const modal = await modalController.create({
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- the linter does not read .vue files; vue-tsc types this component
    component: DownloadSyncModal,
    componentProps: { ButtonClose: buttonClose },
    backdropDismiss: false,
    // The dialog sits in the modal's shadow root, out of reach of the title's id: it gets its name here.
    htmlAttributes: { 'aria-label': 'Sincronización' },
  });
  await modal.present();
  return modal;
}
