import { receiptPath, reprintDefinition } from '@/lib/print/receipt';
import type { PrintAssets, PrintDocument, ReprintData } from '@/lib/print/types';
import { pathOf, type ApiClient } from '@/services/ApiClient';
import { fetchPrintRecord, type OutputJob, type PrintAnswer } from './documentOutput';

export const REPRINT_LOADING = 'Generando...';
export const NOTHING_TO_REPRINT = 'No hay Recaudo para imprimir';

/** "movimiento de caja - {docu}". */
function movementFullName(docu: ReprintData['docu']): string {
  return `movimiento de caja - ${docu ?? ''}`;
}

/** "/movimientos/{docu}.pdf" in the documents folder. */
function prinntPDFPath(docu: ReprintData['docu']): string {
  return receiptPath(docu);
}

function getShareOptions(docu: ReprintData['docu'], file: string) {
  return { message: movementFullName(docu).toUpperCase(), files: [file] };
}

function getPrintDefinition(imprimir: ReprintData, assets: PrintAssets): PrintDocument {
  return reprintDefinition(imprimir, assets);
}

/** The receipt data of the document's movement; a 200 without `imprimir` has nothing to reprint. */
export function fetchReprint(api: ApiClient, idmovi: unknown): Promise<PrintAnswer<ReprintData>> {
  return fetchPrintRecord<ReprintData>(api, pathOf('/movimientos/imprimir', String(idmovi ?? '')), 'imprimir');
}

export function reprintJob(imprimir: ReprintData): OutputJob {
  return {
    build: (assets) => getPrintDefinition(imprimir, assets),
    path: prinntPDFPath(imprimir.docu),
    shareOptions: (file) => getShareOptions(imprimir.docu, file),
  };
}
