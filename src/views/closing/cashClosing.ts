import type { Closing, DenominationCount } from '@contract/closings';
import { DENOMINATIONS } from '@contract/denominations';
import type { ClosingSlip } from '@/lib/print/closing';
import { dayjs } from '@/lib/dates';
import { readTypedAmount } from '@/lib/money';
import type { BusinessRecord, UserRecord } from '@/store/auth/records';
import type { PendingClosing } from '@/store/closing';
import {
  countedPieces,
  denominationKey,
  difference,
  differenceText,
  piecesTotal,
  readPieceCount,
  type ExpectedFigures,
} from '@/store/closing/figures';
import { newIdempotencyKey } from '@/store/cashBox/records';

export type CountMode = 'total' | 'pieces';

export const NO_CASH_BOX = 'Su usuario no tiene una caja asignada: no hay cierre de caja que hacer';

/** The bills and coins in the order a collector lays them out, with their labels. */
export const DENOMINATION_ROWS = DENOMINATIONS.map((d) => ({
  ...d,
  key: denominationKey(d),
  label: `${d.tipo === 'billete' ? 'Billete' : 'Moneda'} de $ ${d.valor.toLocaleString('en-US')}`,
}));

/** What was counted, or the first reason it cannot be read. */
export type Count =
  { ok: true; counted: number; pieces: DenominationCount[] | null } | { ok: false; error: string; counted: number };

/** The count as typed: a total read as amounts are elsewhere ("150.000"), or pieces by denomination. */
export function readCount(mode: CountMode, totalText: string, pieceTexts: Readonly<Record<string, string>>): Count {
  if (mode === 'total') {
    const read = readTypedAmount(totalText);
    if (read.error !== undefined) return { ok: false, error: `Efectivo contado: ${read.error}`, counted: 0 };
    if (read.amount < 0) return { ok: false, error: 'Efectivo contado: el valor no puede ser negativo', counted: 0 };
    return { ok: true, counted: read.amount, pieces: null };
  }
  const counts: Record<string, number> = {};
  for (const row of DENOMINATION_ROWS) {
    const read = readPieceCount(pieceTexts[row.key]);
    if (read.error !== undefined) return { ok: false, error: `${row.label}: ${read.error}`, counted: 0 };
    counts[row.key] = read.count;
  }
  const pieces = countedPieces(counts);
  return { ok: true, counted: piecesTotal(pieces), pieces };
}

/** The subtotal of one denomination's row as typed; 0 while it does not read. */
export function rowSubtotal(valor: number, text: string | undefined): number {
  const read = readPieceCount(text);
  return read.count === undefined ? 0 : read.count * valor;
}

export interface ClosingInputs {
  user: UserRecord;
  ccaja: number | string;
  ncaja: string;
  expected: ExpectedFigures;
  count: { counted: number; pieces: DenominationCount[] | null };
  observation: string;
  version: number;
  now?: Date;
}

/** A new count under a key of its own, to be kept on the phone and sent. */
export function pendingClosing(inputs: ClosingInputs): PendingClosing {
  const now = inputs.now ?? new Date();
  return {
    kind: 'cierre',
    key: newIdempotencyKey(),
    userId: String(inputs.user.id),
    body: {
      ccaja: Number(inputs.ccaja),
      // The phone's own day and hour with its offset, as payments send theirs.
      fecha_hora: dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ'),
      contado: inputs.count.counted,
      denominaciones: inputs.count.pieces,
      observacion: inputs.observation.trim().slice(0, 300),
    },
    takenAt: now.toISOString(),
    state: 'pending',
    expected: inputs.expected,
    version: inputs.version,
    ncaja: inputs.ncaja,
    vendedor: inputs.user.name,
  };
}

const firmOf = (business: BusinessRecord) => ({
  name: business.name,
  nit: business.dv === undefined || business.dv === '' ? String(business.nit) : `${business.nit} - ${business.dv}`,
  address: business.address,
  phone: business.phone,
});

/** The slip of a closing the back office recorded: its figures are the books'. */
export function recordedSlip(closing: Closing, business: BusinessRecord): ClosingSlip {
  return {
    firm: firmOf(business),
    collector: closing.vendedor,
    cashBox: closing.ncaja || String(closing.ccaja),
    day: closing.fecha,
    dateTime: closing.fecha_hora,
    version: closing.version,
    recorded: true,
    expected: closing.esperado,
    annulled: closing.anulados,
    afterPrevious: closing.version > 1 ? closing.despues_del_cierre : null,
    counted: closing.contado,
    pieces: closing.denominaciones,
    difference: closing.diferencia,
    differenceText: differenceText(closing.diferencia),
    observation: closing.observacion,
  };
}

/** The slip of a count still on the phone: the figures the phone expected, marked as not recorded. */
export function pendingSlip(entry: PendingClosing, business: BusinessRecord): ClosingSlip {
  const diff = difference(entry.body.contado, entry.expected.esperado.efectivo);
  return {
    firm: firmOf(business),
    collector: entry.vendedor,
    cashBox: entry.ncaja || String(entry.body.ccaja),
    day: entry.body.fecha_hora.slice(0, 10),
    dateTime: entry.body.fecha_hora.slice(0, 19).replace('T', ' '),
    version: entry.version,
    recorded: false,
    expected: entry.expected.esperado,
    annulled: entry.expected.anulados,
    afterPrevious: entry.version > 1 ? entry.expected.despues_del_cierre : null,
    counted: entry.body.contado,
    pieces: entry.body.denominaciones,
    difference: diff,
    differenceText: differenceText(diff),
    observation: entry.body.observacion,
  };
}

/** Counts of today's cash box still on the phone, whichever their state. */
export const pendingOfDay = <T extends PendingClosing>(pending: readonly T[], ccaja: number | string, day: string) =>
  pending.filter((entry) => String(entry.body.ccaja) === String(ccaja) && entry.body.fecha_hora.startsWith(day));
