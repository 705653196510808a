import { isRecord } from '@/lib/records';
import { isApiFailure } from '@/services/ApiClient';

/** A 200 whose body is a page, not JSON: a proxy's or a captive portal's. */
export const UNREADABLE_ANSWER = 'El servidor envió una respuesta que no se puede leer';

/** The status a failed request was answered with; undefined when no answer came. */
export const failureStatus = (error: unknown): number | undefined =>
  isApiFailure(error) ? error.response?.status : undefined;

/** The body a failed request was answered with; undefined when no answer came. */
export const failureBody = (error: unknown): unknown => (isApiFailure(error) ? error.response?.data : undefined);

/** The server's own words in an answer, "title: msg" or either alone; null when it sent none. */
export function serverWords(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const words = [body.title, body.msg].filter((part): part is string => typeof part === 'string' && part.trim() !== '');
  return words.length ? words.join(': ') : null;
}
