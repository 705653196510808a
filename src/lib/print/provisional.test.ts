/*
 * Prints provisional receipts as PDFs and checks what is on the finished page. Each case goes
 * through provisionalDefinition and PDFServices into an in-memory store, and the saved bytes are
 * written to a file that poppler reads back as page facts, text, word positions and an image. The
 * logo is loaded once beforehand and shared by the cases. Besides the payment's rows, the test
 * insists on what must be absent: a security code, the title of a definitive receipt and any QR
 * code.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { receiptLogo } from '@/lib/print/logo';
import { PDFServices } from '@/services/PDFServices';
import { MemoryDocuments } from '../../../tests/support/memoryDocuments';
import { pdfInfo, pdfText, pdfWords, renderPng, writePdf } from '../../../tests/support/poppler';
import { present } from '../../../tests/support/present';
import { decodeQr } from '../../../tests/support/qr';
import { PROVISIONAL_NOTE, provisionalDefinition, provisionalPath, type ProvisionalReceipt } from './provisional';

let logo: string;
beforeAll(async () => {
  logo = await receiptLogo();
});
beforeEach(() => {
  // pdfmake warns under Node that no local file policy is set; the app runs in a web view.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts console.warn back after each test; the hook above silences it again before the next.
afterEach(() => vi.restoreAllMocks());

/**
 * A payment of 150,000 all in cash. The total is not derived from the ways of payment, so
 * overrides that split it must keep the sum: 50,000 + 60,000 + 40,000 = 150,000.
 */
const kept = (overrides: Partial<ProvisionalReceipt> = {}): ProvisionalReceipt => ({
  reference: 'P-261231-1035-7F3A',
  date: '2026-12-31T10:35:12-05:00',
  holder: 'MARÍA JOSÉ ÑÚÑEZ DE LA TORRE',
  property: 'TDC T1-101',
  periodo: '2026-12',
  collector: 'Carlos Andrés Pérez Rojas',
  total: 150000,
  cash: 150000,
  card: 0,
  other: 0,
  firm: {
    name: 'Brumalia Administración P.H.',
    nit: '900.123.456-7',
    address: 'Calle 45 # 12-30',
    phone: '604 444 5566',
  },
  ...overrides,
});

async function render(receipt: ProvisionalReceipt) {
  const documents = new MemoryDocuments();
  // Saved under the path the app's own helper builds, so the test can check the file name as well
  // as the page.
  await new PDFServices(provisionalDefinition(receipt, { logo }), documents).savePDF(
    provisionalPath(receipt.reference),
  );
  const file = writePdf(present(documents.saved[0], 'a saved file').data);
  return { file, info: pdfInfo(file), text: pdfText(file), documents };
}

describe('the provisional receipt', () => {
  // The height is 360 points plus 12 for each way of payment above zero: 360 + 12 = 372 for cash
  // only, 360 + 36 = 396 for three. A way with no amount gets no row.
  it.each([
    { name: 'cash only', receipt: kept(), height: 372, ways: ['EFECTIVO'] },
    {
      name: 'split three ways',
      receipt: kept({ cash: 50000, card: 60000, other: 40000 }),
      height: 396,
      ways: ['EFECTIVO', 'CONSIGNACIÓN', 'OTROS'],
    },
  ])('$name: one 58 mm page with the payment as taken, and nothing to verify', async ({ receipt, height, ways }) => {
    const { file, info, text, documents } = await render(receipt);
    expect(documents.saved[0]?.path).toBe('/movimientos/provisional-P-261231-1035-7F3A.pdf');
    expect(info['Page size']).toBe(`165 x ${height} pts`);
    expect(info.Pages).toBe('1');
    expect(text).toContain('COMPROBANTE PROVISIONAL');
    expect(text).toMatch(/REFERENCIA\s+P-261231-1035-7F3A/);
    // The "-05:00" is cut off without converting, so the hour shown is the one the phone sent.
    expect(text).toMatch(/FECHA\s+2026-12-31 10:35:12/);
    // Names are cut at 16 characters, and "MARÍA JOSÉ ÑÚÑEZ" is exactly that long. The line break
    // in the pattern proves that nothing follows it.
    expect(text).toMatch(/CLIENTE\s+MARÍA JOSÉ ÑÚÑEZ\n/);
    expect(text).toMatch(/PUESTO\s+TDC T1-101/);
    expect(text).toMatch(/VR\. RECIBIDO\s+\$ 150,000/);
    expect(text).toMatch(/COBRADOR\s+Carlos Andrés Pé\n/);
    for (const way of ways) expect(text).toMatch(new RegExp(`${way}\\s+\\$ \\d`));
    // The note wraps on the narrow page, so runs of whitespace are collapsed before its first 60
    // characters are looked for.
    expect(text.replace(/\s+/g, ' ')).toContain(PROVISIONAL_NOTE.slice(0, 60));
    expect(text).not.toMatch(/COD\. SEGURIDAD|RECIBO DE CAJA|Verifique/);
    // An empty list means no QR code was found in the rendered page.
    expect(decodeQr(renderPng(file, 150))).toEqual([]);
    // Words must keep within the 10-point margins of the 165-point page, give or take half a
    // point.
    expect(pdfWords(file).filter((word) => word.xMin < 9.5 || word.xMax > 155.5)).toEqual([]);
  });
});
