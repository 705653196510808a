/*
 * Turns a day's summary into the job that startOutput runs: the path is fixed at once, and the
 * document and share options are built when startOutput calls for them.
 */
import { summaryDefinition, summaryPath } from '@/lib/print/summary';
import type { Summary } from '@contract/accepts';
import type { PrintAssets, PrintDocument } from '@/lib/print/types';
import type { OutputJob } from './documentOutput';

export const SUMMARY_LOADING = 'Generando el resumen';
export const NOTHING_TO_SUMMARISE = 'No hay Resumen para imprimir';

/** "/recaudos/{fecha_print}.pdf" in the documents folder. */
function prinntPDFPath(fechaPrint: Summary['fecha_print']): string {
  return summaryPath(fechaPrint);
}

/** The message names the day that was asked for, "YYYY-MM-DD". */
function getShareOptions(day: string, file: string) {
  return { message: `recaudo del ${day}`, files: [file] };
}

function getPrintDefinition(datos: Summary, assets: PrintAssets): PrintDocument {
  return summaryDefinition(datos, assets);
}

/**
 * The two dates have separate uses: `datos.fecha_print` decides the path, while `day` appears in
 * the share message, as in "recaudo del 2024-05-31".
 */
export function summaryJob(datos: Summary, day: string): OutputJob {
  return {
    build: (assets) => getPrintDefinition(datos, assets),
    path: prinntPDFPath(datos.fecha_print),
    shareOptions: (file) => getShareOptions(day, file),
  };
}
