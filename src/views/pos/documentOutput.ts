import { receiptLogo } from '@/lib/print/logo';
import type { PrintAssets, PrintDocument } from '@/lib/print/types';
import { isRecord } from '@/lib/records';
import { DocumentSaveError, type DocumentsBridge } from '@/platform/documents';
import type { ShareBridge } from '@/platform/share';
import { isApiFailure, type ApiClient } from '@/services/ApiClient';
import { PDFGenerationError, PDFServices } from '@/services/PDFServices';
import { ShareService } from '@/services/ShareService';

export const NO_PRINT_APP = 'No tienes una aplicación configurada para imprimir';
export const PDF_FAILED = 'No fue posible generar el PDF';
export const UNREADABLE_ANSWER = 'El servidor envió una respuesta que no se puede leer';

/** What the screen shows after asking the server for a document to print. */
export type PrintAnswer<T> = { kind: 'failed'; message: string } | { kind: 'empty' } | { kind: 'found'; record: T };

function serverWords(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const { title, msg } = body as { title?: unknown; msg?: unknown };
  const words = [title, msg].filter((part): part is string => typeof part === 'string' && part.trim() !== '');
  return words.length ? words.join(': ') : null;
}

/** The server's own words when it sent some, else what the client says about the failure. */
function requestFailureText(error: unknown): string {
  if (isApiFailure(error)) return serverWords(error.response?.data) ?? error.message;
  return error instanceof Error && error.message ? error.message : PDF_FAILED;
}

/**
 * GET of a print record under `field` of the answer. Any status but 200 is a
 * failure, said in Spanish; a 200 without the record means there is nothing to
 * print. A 200 whose body is no record at all (a proxy's page) is a failure
 * too: the collector must not read "nothing to print" when nothing was read.
 */
export async function fetchPrintRecord<T>(api: ApiClient, path: string, field: string): Promise<PrintAnswer<T>> {
  let answer;
  try {
    answer = await api.send<Record<string, unknown> | null>(path);
  } catch (error) {
    return { kind: 'failed', message: requestFailureText(error) };
  }
  if (answer.status !== 200) return { kind: 'failed', message: serverWords(answer.data) ?? `El servidor respondió con el estado ${answer.status}` };
  if (!isRecord(answer.data)) return { kind: 'failed', message: UNREADABLE_ANSWER };
  const record = answer.data[field];
  return isRecord(record) ? { kind: 'found', record: record as T } : { kind: 'empty' };
}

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
