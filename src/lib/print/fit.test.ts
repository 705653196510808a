// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { generateSeed } from '../../../server/seed/generate';
import { pdfmakeWidths } from '../../../tests/support/pdfmakeWidths';
import { formatCurrency } from '@/lib/money';
import { ELLIPSIS, fitOnOneLine, sizeToFit, textWidth } from './fit';
import { MEASURED_CHARACTERS, MEDIUM_WIDER_PAIRS, REGULAR_WIDER_PAIRS } from './fontMetrics';
import { firstCharacters } from './fields';
import { RECEIPT_VALUE_WIDTH } from './receipt';

/**
 * The face of a value on the receipt line, given both to the code under test and to pdfmake so
 * that the two measure the same thing.
 */
const VALUE = { fontSize: 9, bold: true };

beforeEach(() => {
  // pdfmake warns under Node that no local file policy is set; the app runs in a web view.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe("the width table against pdfmake's own measure", () => {
  // Each weight has its own widths and its own widened pairs, so both tables are checked in full.
  it.each([
    ['regular', false, REGULAR_WIDER_PAIRS],
    ['bold', true, MEDIUM_WIDER_PAIRS],
  ])('gives every %s character and every widened pair the width pdfmake sets', async (_name, bold, pairs) => {
    // A space alone is trimmed by the layout: measured between two letters instead.
    const texts = [
      ...Array.from(MEASURED_CHARACTERS).map((char) => (char === ' ' ? 'H H' : char)),
      'HH',
      ...Object.keys(pairs),
    ];
    // Measured at 100 points, where a small error in the table grows large enough to see.
    const measured = await pdfmakeWidths(texts.map((text) => ({ text, fontSize: 100, bold })));
    const expected = texts.map((text) => textWidth(text, { fontSize: 100, bold }));
    for (const [index, text] of texts.entries()) {
      // The text sits in both objects so that a failure names the character or pair. closeTo with
      // one decimal accepts a difference under 0.05 points.
      expect({ text, width: measured[index] }).toEqual({ text, width: expect.closeTo(expected[index]!, 1) });
    }
  });
});

/**
 * The seed number and the date are fixed, so the names don't hang on the day the test runs; month
 * 11 is December, as Date counts months from zero.
 */
function demoNames(): string[] {
  const seed = generateSeed({ properties: 1200, password: 'x', seed: 20240611, now: new Date(2026, 11, 31) });
  return [
    ...seed.terceros.map((holder) => holder.nomcomer),
    ...seed.vendedores.map((seller) => seller.nvende),
    ...seed.inmuebles.map((property) => property.cinmu),
  ].map(String);
}

describe('a name on its receipt line', () => {
  it('stays on one line for every holder, collector and property of the demo, measured by pdfmake', async () => {
    const names = demoNames();
    // Two limits in turn: at most 16 characters, then as many of those as the width holds.
    const printed = names.map((name) => fitOnOneLine(firstCharacters(name, 16), RECEIPT_VALUE_WIDTH, VALUE));
    const widths = await pdfmakeWidths(printed.map((text) => ({ text, ...VALUE })));

    // Written as "not within the width" rather than "wider than", so that a NaN or missing measure
    // is reported too.
    expect(widths.filter((width) => !(width <= RECEIPT_VALUE_WIDTH))).toEqual([]);
    // Those the cut alone left too wide (the company names) now end in "…"; the rest print as cut.
    const shortened = printed.filter((text) => text.endsWith(ELLIPSIS));
    // Without at least one shortened name, the "…" branch of the check below would go untested.
    expect(shortened.length).toBeGreaterThan(0);
    printed.forEach((text, index) => {
      const cut = firstCharacters(names[index], 16);
      // A shortened name minus its "…" must still be the beginning of the cut name; one that
      // wasn't shortened must equal it exactly.
      expect(text.endsWith(ELLIPSIS) ? cut.startsWith(text.slice(0, -1)) : text === cut).toBe(true);
    });
  });

  // In the third row, ten characters are kept, the tenth being the space; trimEnd drops it,
  // leaving nine letters and "…". The empty text has no width, so it fits and comes back as it is,
  // without an ellipsis.
  it.each([
    ['a company', 'COMERCIALIZADORA', 'COMERCIALIZADO…'],
    ['wide letters', 'MMMMMMMMMMMMMMMM', 'MMMMMMMMM…'],
    ['a space before the cut, dropped', 'MMMMMMMMM MMMMMM', 'MMMMMMMMM…'],
    ['a name that fits', 'CARLOS ANDRÉS PÉ', 'CARLOS ANDRÉS PÉ'],
    ['an empty field', '', ''],
  ])('%s: %s prints %s', (_name, cut, printed) => {
    expect(fitOnOneLine(cut, RECEIPT_VALUE_WIDTH, VALUE)).toBe(printed);
  });
});

describe('a figure in its column', () => {
  // Nine to fifteen digits, long enough to test the shrinking: sizeToFit must lower the size,
  // since a figure is never cut.
  const amounts = [999_999_999, 1_000_199_999, 999_999_999_999, 1e12, 999_999_999_999_999];

  it.each([
    ['a summary column', 65, { fontSize: 10, bold: true }],
    ['a widened summary column', 85, { fontSize: 10, bold: true }],
    ['a receipt line', RECEIPT_VALUE_WIDTH, VALUE],
  ])('stays on one line in %s, whole, at a size pdfmake sets within it', async (_name, width, face) => {
    const texts = amounts.map((amount) => formatCurrency(amount));
    const sizes = texts.map((text) => sizeToFit(text, width, face));
    // Each text is measured at the size chosen for it, by pdfmake and not by textWidth, so an
    // error in the width table can't hide itself.
    const widths = await pdfmakeWidths(texts.map((text, index) => ({ text, fontSize: sizes[index]!, bold: true })));
    widths.forEach((measured) => expect(measured).toBeLessThanOrEqual(width));
    // Shrinking is the only change allowed; spare width must not enlarge a figure.
    sizes.forEach((size) => expect(size).toBeLessThanOrEqual(face.fontSize));
    // A figure that fits keeps its designed size.
    expect(sizeToFit('$1,000', width, face)).toBe(face.fontSize);
  });
});
