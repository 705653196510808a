/*
 * Turns one receipt into the job that startOutput runs: the file path is worked out at once, while
 * the document and the share options are functions, called once the logo has loaded and once the
 * PDF has been saved.
 */
import { receiptPath, reprintDefinition } from '@/lib/print/receipt';
import type { Receipt } from '@contract/accepts';
import type { PrintAssets, PrintDocument } from '@/lib/print/types';
import type { OutputJob } from './documentOutput';

export const REPRINT_LOADING = 'Generando...';
export const NOTHING_TO_REPRINT = 'No hay Recaudo para imprimir';

/** "movimiento de caja - {docu}". */
function movementFullName(docu: Receipt['docu']): string {
  return `movimiento de caja - ${docu ?? ''}`;
}

/** "/movimientos/{docu}.pdf" in the documents folder. */
function prinntPDFPath(docu: Receipt['docu']): string {
  return receiptPath(docu);
}

/**
 * A docu of 15 gives "MOVIMIENTO DE CAJA - 15"; null or undefined leaves nothing after the dash.
 */
function getShareOptions(docu: Receipt['docu'], file: string) {
  return { message: movementFullName(docu).toUpperCase(), files: [file] };
}

function getPrintDefinition(imprimir: Receipt, assets: PrintAssets): PrintDocument {
  return reprintDefinition(imprimir, assets);
}

export function reprintJob(imprimir: Receipt): OutputJob {
  return {
    build: (assets) => getPrintDefinition(imprimir, assets),
    path: prinntPDFPath(imprimir.docu),
    shareOptions: (file) => getShareOptions(imprimir.docu, file),
  };
}
