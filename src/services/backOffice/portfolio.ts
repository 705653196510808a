import type { BalanceAnswer, Charge } from '@contract/accepts';
import { localDay } from '@/lib/clock';
import { readAmountOrNull } from '@/lib/money';
import { isRecord } from '@/lib/records';
import type { ApiClient } from '@/services/ApiClient';
import { sendTo } from './endpoint';
import type { Id } from '@/store/administration/records';

/*
 * The portfolio receivable: one query, `GET cartera/cobrar/listar`, asked two
 * ways. With a date range it lists a property's pending charges; with a
 * document it gives the balance left once that document was paid.
 */

/**
 * What a caller asks: a property's charges in a range, or the balance after a
 * document. The query string sent for it is the contract's `PortfolioQuery`.
 */
export type PortfolioLookup =
  | { citerce: Id | undefined; idInmue: Id | undefined; from: Date; to: Date }
  | { citerce: Id | undefined; documento: string };

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function queryString(query: PortfolioLookup): Record<string, string | number | undefined> {
  if ('documento' in query) return { citerce: text(query.citerce), documento: query.documento };
  return { desde: localDay(query.from), hasta: localDay(query.to), citerce: query.citerce, idInmue: query.idInmue };
}

/** The query failed: the request itself, or an answer other than 200. */
class PortfolioQueryError extends Error {}

/** The answer's body, to be checked by the caller's guard; null for a 200 whose body is no record (a proxy's page). */
export async function queryPortfolio(api: ApiClient, query: PortfolioLookup): Promise<Record<string, unknown> | null> {
  let answer;
  try {
    answer = await sendTo(api, 'documento' in query ? 'balance' : 'charges', { query: queryString(query) });
  } catch (error) {
    throw new PortfolioQueryError('La consulta de cartera falló', { cause: error });
  }
  if (answer.status !== 200)
    throw new PortfolioQueryError(`La consulta de cartera respondió con el estado ${answer.status}`);
  return isRecord(answer.data) ? answer.data : null;
}

/** The pending charges of a range's answer, as received, once each has passed the caller's check. */
export const pendingChargesOf = (list: unknown[], isCharge: (element: unknown) => boolean): Charge[] =>
  list.filter(isCharge) as Charge[];

/**
 * The balance of a document's answer. Null when there is no record, or when
 * it carries no amount: a missing balance must not show as 0.
 */
export function balanceOf(answer: BalanceAnswer | null): number | null {
  return answer ? readAmountOrNull(answer.data.saldo) : null;
}
