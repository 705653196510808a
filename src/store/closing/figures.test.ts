/*
 * Checks how a day's payment documents turn into the figures a cash box should hold, and how the
 * counted cash is set against them. Each sample document carries the amounts it should add, so the
 * expected sums come from the same table as the input. The table is read cumulatively, which makes
 * its order matter: the repeated document needs its first copy earlier in the list. The count is
 * tested apart, from the typed number of pieces to the words for what is missing or over.
 */
import { describe, expect, it } from 'vitest';
import { appendedDocument, heldDocument } from '../../../tests/support/collectionDocuments';
import { countedPieces, difference, differenceText, expectedFigures, piecesTotal, readPieceCount } from './figures';

const DAY = '2026-12-31';
/**
 * The total follows from the three parts, and the overrides come last, so `ccaja: undefined`
 * really removes the cash box. The same number gives the same ids, which is how the repeated
 * document is made.
 */
const doc = (idmovi: number, vefe: number, vtar: number, votros: number, overrides: Record<string, unknown> = {}) =>
  heldDocument({
    id: idmovi,
    idmovi,
    fmovi: DAY,
    ccaja: 1,
    cesdo: 1,
    vefe,
    vtar,
    votros,
    vttotal: vefe + vtar + votros,
    ...overrides,
  });

/** One of each kind a day brings, and what each adds to the figures. */
const DAY_OF_PAYMENTS = [
  // 150,000 in cash with 200,000 handed over: the document keeps the cash part; the change went back.
  { name: 'cash with change', document: doc(1, 150000, 0, 0), adds: [1, 150000, 0, 0] },
  { name: 'a bank deposit', document: doc(2, 0, 80000, 0), adds: [1, 0, 80000, 0] },
  { name: 'a mixed payment', document: doc(3, 50000, 30000, 20000), adds: [1, 50000, 30000, 20000] },
  { name: 'the state as text "1"', document: doc(4, 10000, 0, 0, { cesdo: '1' }), adds: [1, 10000, 0, 0] },
  {
    name: 'a payment appended by a save, amounts as numbers',
    document: appendedDocument({
      id: 5,
      idmovi: 5,
      fmovi: DAY,
      ccaja: 1,
      cesdo: 1,
      vefe: 25000,
      vtar: 0,
      votros: 0,
      vttotal: 25000,
    }),
    adds: [1, 25000, 0, 0],
  },
  { name: 'an annulled payment', document: doc(6, 40000, 0, 0, { cesdo: 2 }), adds: [0, 0, 0, 0] },
  // The window was downloaded for the collector's own cash box: a document that names none is theirs.
  {
    name: 'a document that names no cash box',
    document: doc(9, 5000, 0, 0, { ccaja: undefined }),
    adds: [1, 5000, 0, 0],
  },
  { name: "another collector's cash box", document: doc(7, 90000, 0, 0, { ccaja: 2 }), adds: [0, 0, 0, 0] },
  { name: "yesterday's payment", document: doc(8, 70000, 0, 0, { fmovi: '2026-12-30' }), adds: [0, 0, 0, 0] },
  { name: 'the same document twice', document: doc(1, 150000, 0, 0), adds: [0, 0, 0, 0] },
];

describe('expectedFigures', () => {
  it.each(DAY_OF_PAYMENTS.map((row, index) => [row.name, index] as const))(
    'a day with %s adds only what the cash box took',
    (_name, upTo) => {
      // Every case takes all the rows up to its own. For the mixed payment that is three
      // documents: cash 200,000, card 110,000 and other 20,000, 330,000 in total.
      const rows = DAY_OF_PAYMENTS.slice(0, upTo + 1);
      const sums: number[] = [0, 0, 0, 0];
      for (const row of rows) row.adds.forEach((value, i) => (sums[i] = (sums[i] ?? 0) + value));
      const [cantidad, efectivo, tarjeta, otros] = sums as [number, number, number, number];
      // The cash box is asked for as the text "1" while the rows are built with the number 1; the
      // two must match.
      const figures = expectedFigures(
        rows.map((row) => row.document),
        { day: DAY, ccaja: '1' },
      );
      expect(figures.esperado).toEqual({ cantidad, efectivo, tarjeta, otros, total: efectivo + tarjeta + otros });
    },
  );

  it('keeps the annulled apart and tells the payments the previous closing did not cover', () => {
    const figures = expectedFigures(
      DAY_OF_PAYMENTS.map((row) => row.document),
      { day: DAY, ccaja: 1 },
      [1, 2, 3],
    );
    expect(figures.anulados).toEqual({ cantidad: 1, total: 40000 });
    // Payments 4, 5 and 9 are not in the list of those already covered: 10,000 + 25,000 + 5,000 =
    // 40,000. That it equals the annulled sum is chance; they are different documents.
    expect(figures.despues_del_cierre).toEqual({ cantidad: 3, efectivo: 40000, tarjeta: 0, otros: 0, total: 40000 });
    expect(figures.movimientos).toEqual([1, 2, 3, 4, 5, 9]);
    // Without a list from a previous closing, nothing counts as coming after one.
    expect(expectedFigures([doc(1, 5, 0, 0)], { day: DAY, ccaja: 1 }).despues_del_cierre.cantidad).toBe(0);
  });
});

describe('the count', () => {
  it.each([
    ['cash missing', 145000, 150000, 'Faltan $ 5,000'],
    ['cash over', 152000, 150000, 'Sobran $ 2,000'],
    ['the same', 150000, 150000, 'Cuadra'],
    ['nothing expected, nothing counted', 0, 0, 'Cuadra'],
  ])('%s reads "%s"', (_name, counted, expected, words) => {
    expect(differenceText(difference(counted, expected))).toBe(words);
  });

  it('adds the pieces by denomination, a bill and a coin of 1,000 apart', () => {
    const pieces = countedPieces({
      'billete:50000': 2,
      'billete:1000': 3,
      'moneda:1000': 4,
      'moneda:50': 1,
      'billete:2000': 0,
    });
    // The bill of 2,000 had 0 pieces and leaves no row.
    expect(pieces).toEqual([
      { tipo: 'billete', valor: 50000, cantidad: 2 },
      { tipo: 'billete', valor: 1000, cantidad: 3 },
      { tipo: 'moneda', valor: 1000, cantidad: 4 },
      { tipo: 'moneda', valor: 50, cantidad: 1 },
    ]);
    // 100,000 + 3,000 + 4,000 + 50 = 107,050.
    expect(piecesTotal(pieces)).toBe(107050);
  });

  it.each([
    ['', 0],
    [' 12 ', 12],
    ['1.000', null],
    ['-3', null],
    ['2x', null],
  ])('reads the count "%s"', (entry, count) => {
    const read = readPieceCount(entry);
    // A refused entry has no count and becomes null, while the 0 of an empty entry survives `??`.
    // "1.000" is refused, unlike in a typed amount, where the point separates thousands.
    expect(read.count ?? null).toBe(count);
  });
});
