import { summaryDefinition, summaryPath } from '@/lib/print/summary';
import type { PrintAssets, PrintDocument, SummaryRecord } from '@/lib/print/types';
import { readAmount } from '@/lib/money';
import { pathOf, type ApiClient } from '@/services/ApiClient';
import { fetchPrintRecord, type OutputJob, type PrintAnswer } from './documentOutput';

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

/** The number 0, the text "0", an empty or missing count: nothing to print. */
function hasCollections(datos: SummaryRecord): boolean {
  return readAmount(datos.cantidad) !== 0;
}

/** The day's summary; a 200 without `datos`, or with a zero count, has nothing to print. */
export async function fetchSummary(api: ApiClient, day: string): Promise<PrintAnswer<SummaryRecord>> {
  const answer = await fetchPrintRecord<SummaryRecord>(api, pathOf('/ph/recaudo/print', day), 'datos');
  return answer.kind === 'found' && !hasCollections(answer.record) ? { kind: 'empty' } : answer;
}

export function summaryJob(datos: SummaryRecord, day: string): OutputJob {
  return {
    build: (assets) => getPrintDefinition(datos, assets),
    path: prinntPDFPath(datos.fecha_print),
    shareOptions: (file) => getShareOptions(day, file),
  };
}
