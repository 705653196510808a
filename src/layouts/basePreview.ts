import type { ActionSheetButton, ActionSheetOptions } from '@ionic/vue';
import { closeOutline, logoWhatsapp, shareSocialOutline } from 'ionicons/icons';
import { receiptLogo } from '@/lib/print/logo';
import type { PrintAssets, PrintDocument } from '@/lib/print/types';
import { DocumentSaveError, type DocumentsBridge } from '@/platform/documents';
import type { ShareBridge } from '@/platform/share';
import { types, withLoader, type Loader, type LoaderRequest, type ToastRequest } from '@/ui/Notifier';
import { PDFGenerationError, PDFServices } from '@/services/PDFServices';
import { ShareService } from '@/services/ShareService';

export type ShareOption = 'whatsapp' | 'general';

export const WHATSAPP_FAILED = 'No fue posible compartir mediante Whatsapp, revisa si lo tienes instalado';
export const PDF_FAILED = 'No fue posible generar el PDF';
export const PREVIEW_LOADING = 'Generando recibo...';

interface ShareMessage {
  message: string;
  files: string[];
  /** For WhatsApp: the payer's number, and an address that travels with the message. */
  phone?: string;
  url?: string;
}

/** What the content hands the frame: the document, where it is saved, and what it is shared with. */
export interface PreviewOutput {
  getPrintDefinition: (assets: PrintAssets) => PrintDocument;
  printDocumentName: string;
  getShareOptionsByWhatsapp: (file: string) => ShareMessage;
  getShareOptionsByGeneral: (file: string) => ShareMessage;
}

interface ShareButton extends ActionSheetButton {
  data?: { option: ShareOption };
}

/** The "Compartir" sheet: it stays until a button is tapped and leaves the keyboard as it is. */
export function shareSheetOptions(): ActionSheetOptions {
  const buttons: ShareButton[] = [
    { text: 'Via Whatsapp', icon: logoWhatsapp, data: { option: 'whatsapp' } },
    { text: 'General', icon: shareSocialOutline, data: { option: 'general' } },
    { text: 'Cancelar', icon: closeOutline, role: 'cancel' },
  ];
  return { header: 'Compartir', backdropDismiss: false, keyboardClose: false, buttons };
}

/** The option of the button that closed the sheet; none for "Cancelar". */
export function chosenOption(data: unknown): ShareOption | undefined {
  const option = data !== null && typeof data === 'object' ? (data as { option?: unknown }).option : undefined;
  return option === 'whatsapp' || option === 'general' ? option : undefined;
}

export interface PreviewSharingDeps {
  toast: (request: ToastRequest) => Promise<unknown>;
  loader: (request: LoaderRequest) => Promise<Loader>;
  documents?: DocumentsBridge;
  share?: ShareBridge;
  logo?: () => Promise<string>;
}

/** Why the file could not be made: the save's own Spanish reason when it has one. */
function saveFailureText(error: unknown): string {
  const known = error instanceof PDFGenerationError || error instanceof DocumentSaveError;
  return known && error.message ? error.message : PDF_FAILED;
}

export type ShareOutcome = 'shared' | 'nothing' | 'busy' | 'not-saved' | 'not-shared';

/**
 * Builds the receipt's PDF anew, saves it over the previous one and hands it
 * over as the option says. The loader covers the screen while the file is
 * made; one share runs at a time.
 */
export function createPreviewSharing(output: () => PreviewOutput | null, deps: PreviewSharingDeps) {
  const { toast, loader, documents, share, logo = receiptLogo } = deps;
  let busy = false;

  async function saveReceipt({
    getPrintDefinition,
    printDocumentName,
  }: PreviewOutput): Promise<{ file: string } | { failure: string }> {
    return withLoader(
      { message: PREVIEW_LOADING },
      async () => {
        try {
          const definition = getPrintDefinition({ logo: await logo() });
          return { file: await new PDFServices(definition, documents).savePDF(printDocumentName) };
        } catch (error) {
          return { failure: saveFailureText(error) };
        }
      },
      { make: loader },
    );
  }

  async function shareByOption(option: ShareOption | undefined): Promise<ShareOutcome> {
    const receipt = output();
    // "Cancelar": no file is made, so a browser does not download one either.
    if (!option || !receipt) return 'nothing';
    if (busy) return 'busy';
    busy = true;
    try {
      const saved = await saveReceipt(receipt);
      if ('failure' in saved) {
        await toast({ message: saved.failure, type: types.error.code });
        return 'not-saved';
      }
      const sharing = new ShareService(share);
      if (option === 'whatsapp') {
        try {
          await sharing.shareViaWhatsapp(receipt.getShareOptionsByWhatsapp(saved.file));
        } catch {
          await toast({ message: WHATSAPP_FAILED, type: types.error.code });
          return 'not-shared';
        }
        return 'shared';
      }
      try {
        await sharing.share({ ...receipt.getShareOptionsByGeneral(saved.file), subject: undefined });
      } catch {
        // Unlike WhatsApp, a share sheet that does not open gets no message on this screen.
        return 'not-shared';
      }
      return 'shared';
    } finally {
      busy = false;
    }
  }

  return { shareByOption, isBusy: () => busy };
}
