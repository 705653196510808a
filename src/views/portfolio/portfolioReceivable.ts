import { dayjs } from '@/lib/dates';
import { formatCurrency, readAmount } from '@/lib/money';
import type { Id, PropertyRecord, ZoneRecord } from '@/store/administration/records';
import type { AppStore } from '@/store/AppStore';
import type { BalanceResult } from '@/store/cashBox';
import type { PaymentProperty } from '@/store/cashBox/portfolioPayment';

/** The chosen property, which a payment is prepared for. */
export type ClientFilter = PaymentProperty;

export const emptyClientFilter = (): ClientFilter => ({ id: undefined, name: '', cinmu: '', idInmue: undefined });

/** The chosen property as the page keeps it. */
export function clientFilterOf(record: PropertyRecord): ClientFilter {
  return {
    id: record.citerce,
    name: record.nomcomer,
    cinmu: record.cinmu,
    idInmue: record.idInmue,
    phone: typeof record.tel === 'string' && record.tel !== '' ? record.tel : undefined,
  };
}

export const hasClient = (filter: ClientFilter) => filter.id !== undefined && filter.id !== null && filter.id !== '';

/** The current month: first day at 00:00 to the last at 23:59:59.999, local time. */
export function monthRange(now: Date = new Date()) {
  return { start: dayjs(now).startOf('month').toDate(), end: dayjs(now).endOf('month').toDate() };
}

/** Sub-zones of a main zone, compared by value ("3" and 3 match). */
export function subZonesOf(all: ZoneRecord[] | null, parent: Id): ZoneRecord[] {
  return (all ?? []).filter((zone) => zone.ZonaPadre != null && String(zone.ZonaPadre) === String(parent));
}

const NO_MAIN_ZONE = 'No has seleccionado una zona principal';
const NO_SUB_ZONE = 'No has seleccionado una zona';

/** Why the picker cannot open yet: it lists the properties of one chosen sub-zone. */
export function pickerBlocker(mainZone: Id | undefined, subZone: Id | undefined): string | null {
  if (mainZone === undefined) return NO_MAIN_ZONE;
  if (subZone === undefined) return NO_SUB_ZONE;
  return null;
}

export const BALANCE_FILTERS_MISSING = 'Seleccione todos los filtros para consultar';

export interface BalanceQuery {
  client: ClientFilter;
  from: Date;
  to: Date;
  showErrors?: boolean;
}

/** The chosen property's pending balances in the range; with none chosen nothing is asked. */
export async function queryPendingBalances(
  store: AppStore,
  { client, from, to, showErrors = true }: BalanceQuery,
): Promise<BalanceResult> {
  if (!hasClient(client)) return showErrors ? { list: [], error: BALANCE_FILTERS_MISSING } : { list: [] };
  return store.dispatch('cashBox/pendingBalances', { citerce: client.id, idInmue: client.idInmue, from, to });
}

export const NO_PENDING_BALANCES = 'Sin saldos pendientes';

export interface BalanceRow {
  key: string;
  periodo: string;
  concepto: string;
  saldo: string;
}

const isEntry = (entry: unknown): entry is Record<string, unknown> =>
  entry !== null && typeof entry === 'object' && !Array.isArray(entry);

/** What the property owes: the sum of its pending charges' balances. */
export function pendingTotal(list: unknown[]): number {
  return list.filter(isEntry).reduce((sum, entry) => sum + readAmount(entry.saldo as string | number | null), 0);
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The pending balances as the page lists them: period, concept and balance, in the order received. */
export function pendingBalanceRows(list: unknown[]): BalanceRow[] {
  return list.filter(isEntry).map((entry, index) => ({
    key: `${textOf(entry.id) || index}`,
    periodo: textOf(entry.periodo),
    concepto: textOf(entry.concepto),
    saldo: formatCurrency(readAmount(entry.saldo as string | number | null)),
  }));
}
