import type { DenominationCount } from '@contract/closings';
import { DENOMINATIONS } from '@contract/denominations';
import { formatAmount, readAmount } from '@/lib/money';
import { textOf } from '@/lib/records';
import type { CollectionDocument } from '../pos/records';

/** Payments by way of payment, whole pesos. */
interface Figures {
  cantidad: number;
  efectivo: number;
  tarjeta: number;
  otros: number;
  total: number;
}

export interface ExpectedFigures {
  /** The day's active payments of the cash box; `efectivo` is the cash part kept, never the change. */
  esperado: Figures;
  anulados: { cantidad: number; total: number };
  /** Active payments the previous closing of the day did not cover. */
  despues_del_cierre: Figures;
  /** The movements these figures cover. */
  movimientos: number[];
}

export interface ClosingScope {
  /** "YYYY-MM-DD" */
  day: string;
  ccaja: number | string;
}

const isActive = (cesdo: unknown): boolean => String(cesdo).trim() === '1';

const cents = (value: unknown): number => Math.round(readAmount(value as string | number | null) * 100);

function figuresOf(documents: readonly CollectionDocument[]): Figures {
  const sum = (pick: (document: CollectionDocument) => unknown) =>
    documents.reduce((total, document) => total + cents(pick(document)), 0) / 100;
  return {
    cantidad: documents.length,
    efectivo: sum((d) => d.vefe),
    tarjeta: sum((d) => d.vtar),
    otros: sum((d) => d.votros),
    total: sum((d) => d.vttotal),
  };
}

/**
 * What the cash box should hold, from the collection documents the phone keeps (the back office's own
 * records of each payment): the day's documents of that cash box only, each counted once.
 */
export function expectedFigures(
  documents: readonly CollectionDocument[],
  scope: ClosingScope,
  previouslyCovered: readonly number[] | null = null,
): ExpectedFigures {
  const seen = new Set<string>();
  const ofDay = documents.filter((document) => {
    if (document.fmovi !== scope.day) return false;
    // The window is downloaded for the collector's own cash box; a document that names another one is not theirs.
    const ccaja = (document as { ccaja?: unknown }).ccaja;
    if (ccaja !== undefined && ccaja !== null && textOf(ccaja) !== String(scope.ccaja)) return false;
    const id = String(document.idmovi ?? document.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const active = ofDay.filter((document) => isActive(document.cesdo));
  const annulled = ofDay.filter((document) => !isActive(document.cesdo));
  const covered = previouslyCovered ? new Set(previouslyCovered.map(String)) : null;
  const after = covered ? active.filter((document) => !covered.has(String(document.idmovi))) : [];
  return {
    esperado: figuresOf(active),
    anulados: { cantidad: annulled.length, total: figuresOf(annulled).total },
    despues_del_cierre: figuresOf(after),
    movimientos: active.map((document) => Number(document.idmovi)),
  };
}

export type Denomination = (typeof DENOMINATIONS)[number];

/** One key per bill or coin: a bill and a coin of 1,000 are counted apart. */
export const denominationKey = (piece: Pick<Denomination, 'tipo' | 'valor'>): string => `${piece.tipo}:${piece.valor}`;

const NOT_A_COUNT = 'Escriba cuántos hay, solo números';

/** A count of pieces as typed: digits only, empty is none. */
export function readPieceCount(
  entry: unknown,
): { count: number; error?: undefined } | { count?: undefined; error: string } {
  const text = entry === null || entry === undefined ? '' : textOf(entry)?.trim();
  if (text === undefined) return { error: NOT_A_COUNT };
  if (text === '') return { count: 0 };
  return /^\d{1,5}$/.test(text) ? { count: Number(text) } : { error: NOT_A_COUNT };
}

/** The pieces counted, in the order of the denominations, leaving out those with none. */
export function countedPieces(counts: Readonly<Record<string, number>>): DenominationCount[] {
  return DENOMINATIONS.map((d) => ({ tipo: d.tipo, valor: d.valor, cantidad: counts[denominationKey(d)] ?? 0 })).filter(
    (piece) => piece.cantidad > 0,
  );
}

export const piecesTotal = (pieces: readonly DenominationCount[]): number =>
  pieces.reduce((total, piece) => total + piece.valor * piece.cantidad, 0);

/** "$ 5,000", as receipts print money. */
export const pesos = (amount: number): string => `$ ${formatAmount(Math.abs(amount))}`;

/** Counted against expected cash: "Faltan $ 5,000", "Sobran $ 2,000" or "Cuadra". */
export function differenceText(difference: number): string {
  if (difference < 0) return `Faltan ${pesos(difference)}`;
  if (difference > 0) return `Sobran ${pesos(difference)}`;
  return 'Cuadra';
}

/** Counted minus expected, to the cent. */
export const difference = (counted: number, expectedCash: number): number =>
  (Math.round(counted * 100) - Math.round(expectedCash * 100)) / 100;
