// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PDFServices } from '@/services/PDFServices';
import { MemoryDocuments } from '../../../tests/support/memoryDocuments';
import { pdfInfo, pdfText, pdfWords, writePdf } from '../../../tests/support/poppler';
import { present } from '../../../tests/support/present';
import { closingDefinition, closingPath, type ClosingSlip } from './closing';
import { receiptLogo } from './logo';

/**
 * Filled once before the tests and read by render; receiptLogo gives a promise, so it has to be
 * awaited before a definition is built with the data URL.
 */
let logo: string;
beforeAll(async () => {
  logo = await receiptLogo();
});
beforeEach(() => {
  // pdfmake warns under Node that no local file policy is set; the app runs in a web view.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The total is summed here, so it can't disagree with the three ways of payment. The payment count
 * comes last and stays out of the sum: figures(1_250_000, 480_000, 20_000, 14) totals 1,750,000
 * over 14 payments.
 */
const figures = (efectivo: number, tarjeta: number, otros: number, cantidad: number) => ({
  cantidad,
  efectivo,
  tarjeta,
  otros,
  total: efectivo + tarjeta + otros,
});

/**
 * A recorded first closing, 5,000 short: 1,245,000 counted against 1,250,000 expected in cash. The
 * difference and its text are written by hand, and the slip prints only the text, so a test that
 * changes the count must change both. Overrides replace whole top-level fields; a partial firm or
 * expected would lose its other members.
 */
const slip = (overrides: Partial<ClosingSlip> = {}): ClosingSlip => ({
  firm: {
    name: 'Dalvenra Propiedad Horizontal',
    nit: '900123456 - 7',
    address: 'Carrera 15 # 93-47 Oficina 502, Bogotá',
    phone: '6017451234',
  },
  collector: 'Carla Marcela Rodríguez Villamizar',
  cashBox: 'Caja Cobrador Norte',
  day: '2026-12-31',
  dateTime: '2026-12-31 17:05:12',
  version: 1,
  recorded: true,
  expected: figures(1_250_000, 480_000, 20_000, 14),
  annulled: { cantidad: 1, total: 90_000 },
  afterPrevious: null,
  counted: 1_245_000,
  pieces: null,
  difference: -5000,
  differenceText: 'Faltan $ 5,000',
  observation: '',
  ...overrides,
});

/**
 * Takes the slip through the real PDF service into memory, then writes the saved bytes to a file
 * for poppler to read back. The assertions therefore see the finished page, not the definition.
 * The path given here is arbitrary; closingPath has its own test.
 */
async function render(value: ClosingSlip) {
  const documents = new MemoryDocuments();
  await new PDFServices(closingDefinition(value, { logo }), documents).savePDF('/cierres/cierre.pdf');
  const file = writePdf(present(documents.saved[0], 'a saved file').data);
  return { file, info: pdfInfo(file), text: pdfText(file) };
}

/**
 * Twelve rows, which add 12 x 11 = 132 points to the slip's height. 1000 appears both as a note
 * and as a coin, so the printed label has to tell the two apart.
 */
const EVERY_PIECE = [
  { tipo: 'billete', valor: 100000, cantidad: 10 },
  { tipo: 'billete', valor: 50000, cantidad: 4 },
  { tipo: 'billete', valor: 20000, cantidad: 12 },
  { tipo: 'billete', valor: 10000, cantidad: 3 },
  { tipo: 'billete', valor: 5000, cantidad: 2 },
  { tipo: 'billete', valor: 2000, cantidad: 5 },
  { tipo: 'billete', valor: 1000, cantidad: 1 },
  { tipo: 'moneda', valor: 1000, cantidad: 7 },
  { tipo: 'moneda', valor: 500, cantidad: 9 },
  { tipo: 'moneda', valor: 200, cantidad: 10 },
  { tipo: 'moneda', valor: 100, cantidad: 3 },
  { tipo: 'moneda', valor: 50, cantidad: 6 },
] as const;

describe('the closing slip', () => {
  it('prints who, which cash box, when, the expected figures by way, the count and the difference, with signature lines', async () => {
    const { info, text } = await render(slip());
    // The width is fixed, while the height is left open because slipHeight works it out from the
    // content: 535 points here, with no pieces, observation or earlier closing.
    expect(info['Page size']).toMatch(/^165 x [\d.]+ pts$/);
    expect(info.Pages).toBe('1');
    expect(text).toMatch(/CIERRE DE CAJA/);
    expect(text).toMatch(/VERSIÓN\s+1\n/);
    // The seconds of 17:05:12 are dropped, and the line break right after the minutes proves it.
    expect(text).toMatch(/FECHA\s+31\/12\/2026 17:05\n/);
    expect(text).toMatch(/CAJA\s+Caja Cobrador Norte\n/);
    expect(text).toMatch(/Efectivo\s+\$ 1,250,000/);
    expect(text).toMatch(/Consignación\s+\$ 480,000/);
    expect(text).toMatch(/Total\s+\$ 1,750,000/);
    expect(text).toMatch(/Anulados\s+1 por \$ 90,000/);
    expect(text).toMatch(/Efectivo contado\s+\$ 1,245,000/);
    expect(text).toMatch(/DIFERENCIA\s+Faltan \$ 5,000/);
    // The collector prints twice: cut with "…" to stay on one line in the row, and whole under the
    // signature, where it may wrap onto a second line. [^]* also crosses line breaks, so the two
    // can be far apart.
    expect(text).toMatch(/COBRADOR\s+Carla Marcela Rodríguez V…\n[^]*Entrega: Carla Marcela Rodríguez\s+Villamizar/);
    expect(text).toMatch(/Recibe/);
    expect(text).not.toMatch(/NO REGISTRADO/);
  });

  // The tallest and the shortest slip. The first needs 535 + 34 for the unrecorded notice + 74 for
  // the earlier closing + 132 for the pieces + 132 for the observation = 907 points; its 330
  // characters count as 11 lines of 32, plus one for the heading. The second, with an empty list
  // of pieces, stays at 535.
  it.each([
    [
      'a count by every denomination, a long observation, after a previous closing, not yet recorded',
      slip({
        version: 2,
        recorded: false,
        pieces: EVERY_PIECE,
        afterPrevious: figures(150_000, 80_000, 0, 2),
        observation:
          'Se entregó un billete de cincuenta mil con una esquina rota; el cliente del apartamento 502 pagó con monedas. '.repeat(
            3,
          ),
      }),
    ],
    ['the least a slip holds', slip({ observation: '', pieces: [] })],
  ])('stays one page on the roll with %s', async (_name, value) => {
    const { file, info, text } = await render(value);
    expect(info.Pages).toBe('1');
    // The page is 165 points wide with margins of 10, so words belong between 10 and 155; half a
    // point is allowed for on each side.
    const off = pdfWords(file).filter((word) => word.xMin < 9.5 || word.xMax > 155.5);
    expect(off).toEqual([]);
    // Applies to the first case only, since the second is a recorded slip.
    if (!value.recorded) {
      expect(text).toMatch(/NO REGISTRADO/);
      expect(text).toMatch(/Billete 100,000\s+10 = \$ 1,000,000/);
      expect(text).toMatch(/Moneda 1,000\s+7 = \$ 7,000/);
      expect(text).toMatch(/DESPUÉS DEL CIERRE ANTERIOR/);
    }
  });

  it('is named by cash box, day and version, a count not yet recorded apart', () => {
    expect(closingPath(slip({ version: 2 }), 1)).toBe('/cierres/cierre-1-2026-12-31-v2.pdf');
    // Everything but letters, digits and hyphens is stripped from the cash box, so "../7" becomes
    // "7" and can't lead out of the folder. The box in the name is this second argument, not the
    // slip's cashBox text.
    expect(closingPath(slip({ recorded: false }), '../7')).toBe('/cierres/cierre-7-2026-12-31-v1-pendiente.pdf');
  });
});
