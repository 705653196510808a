/*
 * Turns a summary record and the day asked for into the job that `startOutput` runs: the path is
 * fixed at once, the document and the share message are made when called.
 */
import { summaryDefinition, summaryPath } from '@/lib/print/summary';
import type { PrintAssets, PrintDocument, SummaryRecord } from '@/lib/print/types';
import type { OutputJob } from './documentOutput';

export const SUMMARY_LOADING = 'Generando el resumen';
export const NOTHING_TO_SUMMARISE = 'No hay Resumen para imprimir';

/** "/recaudos/{fecha_print}.pdf" in the documents folder. */
function prinntPDFPath(fechaPrint: SummaryRecord['fecha_print']): string {
  return summaryPath(fechaPrint);
}

/** The message names the day that was asked for, "YYYY-MM-DD". */
function getShareOptions(day: string, file: string) {
  return { message: `recaudo del ${day}`, files: [file] };
}

function getPrintDefinition(datos: SummaryRecord, assets: PrintAssets): PrintDocument {
  return summaryDefinition(datos, assets);
}

/**
 * `day` is passed separately because it only feeds the message; the file name comes from
 * `fecha_print`, which may carry more, as in "recaudo-2024-12-19-1".
 */
export function summaryJob(datos: SummaryRecord, day: string): OutputJob {
  return {
    build: (assets) => getPrintDefinition(datos, assets),
    path: prinntPDFPath(datos.fecha_print),
    shareOptions: (file) => getShareOptions(day, file),
  };
}
