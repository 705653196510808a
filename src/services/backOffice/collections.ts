import type { Receipt, Summary } from '@contract/accepts';
import { readAmount } from '@/lib/money';
import { isRecord, textOf } from '@/lib/records';
import type { EndpointName, PathParams } from '@contract/routes';
import { isApiFailure, type ApiClient } from '@/services/ApiClient';
import { sendTo } from './endpoint';
import { failureBody, serverWords, UNREADABLE_ANSWER } from './failures';

/*
 * The collections' print records: a reprint of one document's receipt (`imprimir`), and the summary
 * of a day (`datos`). Each answer holds its record under one field; the store checks the record
 * against the contract's accepted shape before anything prints it.
 */

export const PDF_FAILED = 'No fue posible generar el PDF';

/** What the screen shows after asking the server for a document to print. */
export type PrintAnswer<T> = { kind: 'failed'; message: string } | { kind: 'empty' } | { kind: 'found'; record: T };

/** The server's own words when it sent some, else what the client says about the failure. */
function requestFailureText(error: unknown): string {
  if (isApiFailure(error)) return serverWords(failureBody(error)) ?? error.message;
  return error instanceof Error && error.message ? error.message : PDF_FAILED;
}

/**
 * GET of a print record under `field` of the answer. Any status but 200 is a
 * failure, said in Spanish; a 200 without the record means there is nothing to
 * print. A 200 whose body is no record at all (a proxy's page) is a failure
 * too: the collector must not read "nothing to print" when nothing was read.
 */
async function fetchPrintRecord<T, N extends EndpointName>(
  api: ApiClient,
  endpoint: N,
  params: PathParams<N>,
  field: 'imprimir' | 'datos',
): Promise<PrintAnswer<T>> {
  let answer;
  try {
    answer = await sendTo(api, endpoint, { params });
  } catch (error) {
    return { kind: 'failed', message: requestFailureText(error) };
  }
  if (answer.status !== 200)
    return {
      kind: 'failed',
      message: serverWords(answer.data) ?? `El servidor respondió con el estado ${answer.status}`,
    };
  if (!isRecord(answer.data)) return { kind: 'failed', message: UNREADABLE_ANSWER };
  const record = answer.data[field];
  return isRecord(record) ? { kind: 'found', record: record as T } : { kind: 'empty' };
}

/**
 * The receipt data of the document's movement; a 200 without `imprimir` has nothing to reprint, and
 * neither has a document without a movement id: no request goes out for it.
 */
export async function fetchReprint(api: ApiClient, idmovi: unknown): Promise<PrintAnswer<Receipt>> {
  const id = textOf(idmovi);
  if (id === null || id === '') return { kind: 'empty' };
  return fetchPrintRecord<Receipt, 'reprint'>(api, 'reprint', { idmovi: id }, 'imprimir');
}

/** The number 0, the text "0", an empty or missing count: nothing to print. */
function hasCollections(datos: Summary): boolean {
  return readAmount(datos.cantidad) !== 0;
}

/** The day's summary; a 200 without `datos`, or with a zero count, has nothing to print. */
export async function fetchSummary(api: ApiClient, day: string): Promise<PrintAnswer<Summary>> {
  const answer = await fetchPrintRecord<Summary, 'summary'>(api, 'summary', { date: day }, 'datos');
  return answer.kind === 'found' && !hasCollections(answer.record) ? { kind: 'empty' } : answer;
}
