import { receiptLogo } from '@/lib/print/logo';
import type { PrintAssets, PrintDocument } from '@/lib/print/types';
import { DocumentSaveError, type DocumentsBridge } from '@/platform/documents';
import type { ShareBridge } from '@/platform/share';
import { PDF_FAILED } from '@/services/backOffice/collections';
import { PDFGenerationError, PDFServices } from '@/services/PDFServices';
import { ShareService } from '@/services/ShareService';

export const NO_PRINT_APP = 'No tienes una aplicación configurada para imprimir';
export { PDF_FAILED };

/** The save's own Spanish reasons (not built, not written); anything else gets the general one. */
function saveFailureText(error: unknown): string {
  const known = error instanceof PDFGenerationError || error instanceof DocumentSaveError;
  return known && error.message ? error.message : PDF_FAILED;
}

export interface OutputPorts {
  documents?: DocumentsBridge;
  share?: ShareBridge;
  logo?: () => Promise<string>;
}

export interface OutputJob {
  build: (assets: PrintAssets) => PrintDocument;
  path: string;
  /** The share message for the saved file's address. */
  shareOptions: (file: string) => { message: string; files: string[] };
}

/**
 * Builds the document, then hands back `saved`, which settles once the PDF is
 * saved and shared: with null, or with the text to show when either failed.
 * The file stays written when only the share fails.
 */
export async function startOutput(job: OutputJob, ports: OutputPorts = {}): Promise<{ saved: Promise<string | null> }> {
  const { build, path, shareOptions } = job;
  let document: PrintDocument;
  try {
    document = build({ logo: await (ports.logo ?? receiptLogo)() });
  } catch (error) {
    console.error('No fue posible armar el documento', error);
    return { saved: Promise.resolve(PDF_FAILED) };
  }
  const pdf = new PDFServices(document, ports.documents);
  const saved = pdf.savePDF(path).then(
    (file) =>
      new ShareService(ports.share).share(shareOptions(file)).then(
        () => null,
        () => NO_PRINT_APP,
      ),
    (error: unknown) => saveFailureText(error),
  );
  return { saved };
}
