// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { receiptLogo } from '@/lib/print/logo';
import { COPY_MARK_HEIGHT, receiptDefinition, reprintDefinition, VERIFY_BLOCK_HEIGHT } from '@/lib/print/receipt';
import { summaryDefinition } from '@/lib/print/summary';
import type { PrintDocument } from '@/lib/print/types';
import { MemoryDocuments, phoneDocumentsThatCannotWrite } from '../../tests/support/memoryDocuments';
import { pdfInfo, pdfText, pdfWords, renderPng, thermalRaster, writePdf } from '../../tests/support/poppler';
import { present } from '../../tests/support/present';
import {
  buildReceiptData,
  buildReprintData,
  buildSummaryRecord,
  withCheckCode,
} from '../../tests/support/printRecords';
import { decodeQr } from '../../tests/support/qr';
import { PDFGenerationError, PDFServices } from './PDFServices';

/**
 * Filled in before the first test but still undefined while the it.each tables are evaluated, so
 * rows that need it hold functions that build the definition later, inside the test.
 */
let logo: string;

beforeAll(async () => {
  logo = await receiptLogo();
});

beforeEach(() => {
  // pdfmake warns under Node that no local file policy is set; the app runs in a web view.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Undoes the warn spy above and also the console.error spies that the failure tests set, so that
// no test counts another's calls.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Builds the PDF for real, saves it through the in-memory bridge and writes it out for poppler. */
async function render(document: PrintDocument, path = '/movimientos/RC-26-15.pdf') {
  const documents = new MemoryDocuments();
  // savePDF waits for the build that the constructor started, so nothing has to await ready first.
  // The bridge is new on each call, which makes its first saved file this document.
  const uri = await new PDFServices(document, documents).savePDF(path);
  const file = writePdf(present(documents.saved[0], 'a saved file').data);
  return { uri, documents, file, info: pdfInfo(file), text: pdfText(file) };
}

/** Words reaching past the 10-point margin on either side of the 165-point roll. */
function offTheRoll(file: string) {
  // With 10-point margins the text runs from 10 to 155 points; the half point on each side allows
  // for rounding, so a word is reported only below 9.5 or above 155.5.
  return pdfWords(file).filter((word) => word.xMin < 10 - 0.5 || word.xMax > 155 + 0.5);
}

describe('the receipt PDF', () => {
  it("is one 58 mm page with the receipt's texts, saved where it was asked", async () => {
    const { uri, documents, file, info, text } = await render(receiptDefinition(buildReceiptData(), { logo }));

    expect(uri).toBe('file:///storage/emulated/0/Documents/movimientos/RC-26-15.pdf');
    // The saved data is left out of the comparison. The directory is savePDF's default, as render
    // passes only a path.
    expect(documents.saved.map(({ path, directory }) => ({ path, directory }))).toEqual([
      { path: '/movimientos/RC-26-15.pdf', directory: 'documents' },
    ]);
    expect(info['Page size']).toBe('165 x 345 pts');
    expect(info.Pages).toBe('1');
    expect(text).toMatch(/RECIBO DE CAJA\s+RC-26-15/);
    expect(text).toMatch(/COD\. SEGURIDAD\s+UkMtMjYtMTU=/);
    expect(text).toMatch(/VR\. RECIBIDO\s+\$ 150,000/);
    expect(text).toMatch(/CLIENTE\s+María José Ñúñez\n/);
    expect(text).toContain('Brumalia Administración P.H.');
    expect(text).toContain('Creado por Nubaro - Cobros.');
    expect(offTheRoll(file)).toEqual([]);
  });

  it('keeps every name on its one line, shortened with "…" where the cut is still too wide, and grows the page rather than starting a second one', async () => {
    // These values are long enough to outgrow the designed page. The build then lays the document
    // out again with an automatic height, and keeps that result when the content needs more than
    // the designed height plus half the bottom margin.
    const { file, info, text } = await render(
      receiptDefinition(
        buildReceiptData({
          cliente: 'COMERCIALIZADORA ANDINA S.A.S.',
          vendedor: 'WWWWWWWWWWWWWWWWWWWW',
          inmueble: 'MMMMMMMMMMMMMMMMMMMM',
          nom_comercial: 'Brumalia Administración de Propiedad Horizontal y Servicios Inmobiliarios Dalvenra',
          dir: 'Carrera 43A # 1 Sur-100 Torre Empresarial Dalvenra Oficina 1204, Medellín, Antioquia',
        }),
        { logo },
      ),
    );

    expect(info.Pages).toBe('1');
    // The size arrives as text such as "165 x 345 pts"; the pattern picks out its two numbers,
    // width first.
    const [width, height] = present(info['Page size'], 'a page size')
      .match(/[\d.]+/g)!
      .map(Number);
    expect(width).toBe(165);
    expect(height).toBeGreaterThan(345);
    // Each label's line holds its whole value: "COMERCIALIZADOR" and "A" were two lines.
    expect(text).toMatch(/CLIENTE\s+COMERCIALIZADO…\n\s*PERIODO/);
    // Requiring the next label straight after the ellipsis and line break is what proves one line:
    // a wrapped remainder would stand between them and break the match.
    expect(text).toMatch(/COBRADOR\s+W+…\n\s*PUESTO\s+M+…\n/);
    expect(text).toContain('Creado por Nubaro - Cobros.');
    expect(offTheRoll(file)).toEqual([]);
  });

  it('weighs under 30 KB, the logo drawn in one bit', async () => {
    const documents = new MemoryDocuments();
    await new PDFServices(receiptDefinition(withCheckCode(buildReceiptData()), { logo }), documents).savePDF('/r.pdf');
    // Measured after decoding, since base64 text is about a third longer than the file: 30,720
    // bytes would be roughly 40,960 characters.
    const bytes = Buffer.from(present(documents.saved[0], 'a saved file').data, 'base64').length;
    expect(bytes).toBeLessThan(30 * 1024);
  });
});

describe('the reprint PDF', () => {
  // The state comes once as a number and once as a string, so both forms pass through the
  // definition; only 2 may bring the annulled mark.
  it.each([
    ['an annulled document', 2, true],
    ['an active one', '1', false],
  ])('of %s is 360 points high with its copy mark, marked only when annulled', async (_name, cesdo, marked) => {
    // Months count from zero, so 11 is December. The date is built in local time, which keeps the
    // printed 10:57:06 the same in whatever time zone the tests run.
    const printedAt = new Date(2026, 11, 31, 10, 57, 6);
    const { info, text } = await render(reprintDefinition(buildReprintData(cesdo), { logo }, printedAt));

    expect(info['Page size']).toBe(`165 x ${360 + COPY_MARK_HEIGHT} pts`);
    expect(info.Pages).toBe('1');
    // Under the firm's heading, above the receipt's lines.
    expect(text).toMatch(/Tel\. 604 444 5566\s+COPIA\s+Reimpresa el 2026-12-31 10:57:06\s+RECIBO DE CAJA/);
    expect(text).toMatch(/PUESTO\s+Torre 3 Apto 502/);
    // Comparing with the expected flag checks both ways: the mark must be there for the annulled
    // row and absent for the active one.
    expect(text.includes('*** ANULADO ***')).toBe(marked);
  });

  it('of a receipt is not marked as a copy', async () => {
    const { text } = await render(receiptDefinition(buildReceiptData(), { logo }));
    expect(text).not.toMatch(/COPIA|Reimpresa/);
  });
});

describe('the check a resident can make', () => {
  // The value of c is the same code that the page must also print on a line of its own, so the
  // picture and the text are checked against each other.
  const address = 'https://cobros.example.co/verificar/RC-26-15?c=XK1B5ZMYYH';

  it.each([
    ['receipt', () => receiptDefinition(withCheckCode(buildReceiptData()), { logo }), 345],
    ['reprint', () => reprintDefinition(withCheckCode(buildReprintData(1)), { logo }), 360 + COPY_MARK_HEIGHT],
  ])(
    'on the %s: a QR code a phone reads as the verification address, the line and the code, on a page designed taller by its block',
    async (_name, build, designed) => {
      // The definition is built only here, once the logo has loaded.
      const { file, info, text } = await render(build());

      // Comparing with a list of one also fails if a second code is found on the page.
      expect(decodeQr(renderPng(file, 150))).toEqual([address]);
      // As a 58 mm head prints it: 384 dots across, one bit each.
      expect(decodeQr(thermalRaster(file))).toEqual([address]);
      expect(info.Pages).toBe('1');
      // The block's height adds to the designed one: 345 points for the receipt, 360 plus the copy
      // mark for the reprint. An exact match means that the content did not push the page into
      // growing.
      expect(info['Page size']).toBe(`165 x ${designed + VERIFY_BLOCK_HEIGHT} pts`);
      expect(text).toContain('Verifique este recibo: escanee el código');
      expect(text).toMatch(/^\s*XK1B5ZMYYH$/m);
      expect(text).toMatch(/COD\. SEGURIDAD\s+UkMtMjYtMTU=/);
      expect(text).toContain('Creado por Nubaro - Cobros.');
      expect(offTheRoll(file)).toEqual([]);
    },
  );

  it('is left out of a receipt whose back office sent no check code, which keeps its designed page', async () => {
    const { file, info } = await render(receiptDefinition(buildReceiptData(), { logo }));
    expect(decodeQr(renderPng(file, 150))).toEqual([]);
    expect(info['Page size']).toBe('165 x 345 pts');
  });
});

describe('the summary PDF', () => {
  // Each zone group adds 92 points to the 435 of an empty summary: 435 + 3 × 92 = 711. The
  // one-zone summary further down follows the same sum, 435 + 92 = 527.
  it.each([
    [0, '165 x 435 pts'],
    [3, '165 x 711 pts'],
  ])('with %d zone groups is one page of %s', async (groups, size) => {
    const { file, info, text } = await render(
      summaryDefinition(buildSummaryRecord(groups), { logo }),
      '/recaudos/2024-12-19.pdf',
    );

    expect(info['Page size']).toBe(size);
    expect(info.Pages).toBe('1');
    expect(text).toContain('Resumen Cobros');
    expect(text).toMatch(/Fecha:\s+Diciembre 19º del 2024/);
    expect(text).toMatch(/Consignación:\s+\$\d/);
    // A global match gives null when nothing is found, so the empty list lets the row with no
    // groups compare a length of 0.
    expect(text.match(/Zona \d/g) ?? []).toHaveLength(groups);
    expect(text).toContain('Creado por Nubaro - Cobros.');
    expect(offTheRoll(file)).toEqual([]);
  });
});

describe('failures', () => {
  it('logs the message for a missing definition, and saving then fails without writing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const documents = new MemoryDocuments();

    const pdf = new PDFServices({}, documents);

    // Checked without awaiting anything, because the constructor logs a missing definition
    // synchronously.
    expect(log).toHaveBeenCalledWith('PDFServices needs definiton proerty with pdf content');
    await expect(pdf.ready).resolves.toBe(false);
    await expect(pdf.savePDF('/movimientos/1.pdf')).rejects.toThrow(
      new PDFGenerationError('No fue posible generar el PDF'),
    );
    expect(documents.saved).toEqual([]);
  });

  it('logs a generator failure and saving then fails without writing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const documents = new MemoryDocuments();
    const broken = receiptDefinition(buildReceiptData(), { logo: 'data:image/jpg;base64,bm90IGEgcGljdHVyZQ==' });

    const pdf = new PDFServices(broken, documents);

    // This wait has to come before the log check: a generator failure is caught and logged only
    // when the asynchronous build rejects. The constructor turns that rejection into null, so
    // ready resolves to false and never rejects.
    await expect(pdf.ready).resolves.toBe(false);
    expect(log).toHaveBeenCalled();
    await expect(pdf.savePDF('/movimientos/1.pdf')).rejects.toThrow('No fue posible generar el PDF');
    expect(documents.saved).toEqual([]);
  });

  it("fails with the bridge's message when the file can't be written", async () => {
    const pdf = new PDFServices(receiptDefinition(buildReceiptData(), { logo }), phoneDocumentsThatCannotWrite());

    // A true here places the failure after the build: the document exists, and the rejection below
    // is the bridge's own, which savePDF passes on unchanged.
    await expect(pdf.ready).resolves.toBe(true);
    await expect(pdf.savePDF('/movimientos/1.pdf')).rejects.toThrow(
      'No fue posible guardar el PDF en la carpeta de documentos',
    );
  });
});

describe("documents with the demo firm's own two-line address", () => {
  const firm = {
    nom_comercial: 'Brumalia Propiedad Horizontal',
    nit: 'NIT 901458732-1',
    dir: 'Carrera 15 # 93-47 Oficina 502, Bogotá',
    tel: '6017458210',
  };
  it.each([
    ['the receipt', () => receiptDefinition(buildReceiptData(firm), { logo }), '165 x 345 pts'],
    [
      'the reprint',
      () => reprintDefinition(buildReprintData(2, firm), { logo }),
      `165 x ${360 + COPY_MARK_HEIGHT} pts`,
    ],
  ])('keep %s at its designed height on one page', async (_name, document, size) => {
    // A second line of address takes up room on the strip, yet the size must stay exactly as
    // designed. The build allows that when the content fits, or overruns by no more than half the
    // bottom margin and can borrow from it.
    const { info, text } = await render(document());
    expect(info['Page size']).toBe(size);
    expect(info.Pages).toBe('1');
    expect(text).toContain('Creado por Nubaro - Cobros.');
  });

  it('keeps the one-zone summary at its designed height', async () => {
    const { info } = await render(
      summaryDefinition(buildSummaryRecord(1, { nomcomer: firm.nom_comercial, dir: firm.dir, tel: firm.tel }), {
        logo,
      }),
      '/recaudos/2024-12-19.pdf',
    );
    expect(info['Page size']).toBe('165 x 527 pts');
    expect(info.Pages).toBe('1');
  });
});
