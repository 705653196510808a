// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments, phoneDocumentsThatCannotWrite } from '../../../tests/support/memoryDocuments';
import { MemoryShare } from '../../../tests/support/memoryShare';
import { buildReprintData, buildSummaryRecord } from '../../../tests/support/printRecords';
import { NO_PRINT_APP, PDF_FAILED, startOutput } from './documentOutput';
import { reprintJob } from './invoiceReprint';
import { summaryJob } from './invoiceSummary';

// The logo test makes `startOutput` log through console.error, so the spy keeps that expected
// message out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // pdfmake warns under Node that no local file policy is set; the app runs in a web view.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
});

describe('saving and sharing', () => {
  it('saves the reprint as "/movimientos/{docu}.pdf" and shares it upper-cased, with no subject', async () => {
    const documents = new MemoryDocuments();
    const share = new MemoryShare();
    // `startOutput` resolves as soon as the document is built, while `saved` is still pending.
    // Each test therefore awaits `saved` before it looks at the documents or the share.
    const { saved } = await startOutput(reprintJob(buildReprintData(1, { docu: 'rc24-000731' })), { documents, share });
    expect(await saved).toBeNull();
    // The path keeps `docu` as given, in lower case; only the share message is upper-cased.
    expect(documents.saved.map(({ path, directory }) => ({ path, directory }))).toEqual([
      { path: '/movimientos/rc24-000731.pdf', directory: 'documents' },
    ]);
    // The bridge receives the file as base64, so it is decoded to look for the PDF header. With
    // nothing saved, the empty fallback fails the check instead of throwing.
    expect(atob(documents.saved[0]?.data ?? '').startsWith('%PDF')).toBe(true);
    // `toEqual` treats an undefined key like an absent one, so any subject text would fail here.
    expect(share.shared).toEqual([
      {
        kind: 'share',
        request: {
          message: 'MOVIMIENTO DE CAJA - RC24-000731',
          subject: undefined,
          files: ['file:///storage/emulated/0/Documents/movimientos/rc24-000731.pdf'],
        },
      },
    ]);
  });

  // The two texts have different sources: the path follows the record's `fecha_print`, the message
  // the day passed as second argument.
  it('saves the summary under its print name and shares it with the day asked for', async () => {
    const documents = new MemoryDocuments();
    const share = new MemoryShare();
    const { saved } = await startOutput(
      summaryJob(buildSummaryRecord(3, { fecha_print: 'recaudo-2024-12-19-1' }), '2024-12-19'),
      { documents, share },
    );
    expect(await saved).toBeNull();
    expect(documents.saved.map(({ path }) => path)).toEqual(['/recaudos/recaudo-2024-12-19-1.pdf']);
    expect(share.shared).toMatchObject([
      {
        kind: 'share',
        request: {
          message: 'recaudo del 2024-12-19',
          files: ['file:///storage/emulated/0/Documents/recaudos/recaudo-2024-12-19-1.pdf'],
        },
      },
    ]);
  });

  it('says there is no app to print with when the share fails, and the file stays written', async () => {
    const documents = new MemoryDocuments();
    const share = new MemoryShare();
    // The wording of this error never reaches the screen: any rejected share gives `NO_PRINT_APP`.
    share.shareFailure = new Error('No Activity found to handle Intent');
    const { saved } = await startOutput(reprintJob(buildReprintData()), { documents, share });
    expect(await saved).toBe(NO_PRINT_APP);
    expect(documents.saved).toHaveLength(1);
  });

  it('says the PDF could not be saved when the write fails, and shares nothing', async () => {
    const share = new MemoryShare();
    // A failed save goes to the second handler of the same `then`, so the share branch never runs.
    const { saved } = await startOutput(reprintJob(buildReprintData()), {
      documents: phoneDocumentsThatCannotWrite(),
      share,
    });
    expect(await saved).toBe('No fue posible guardar el PDF en la carpeta de documentos');
    expect(share.calls).toEqual([]);
  });

  it('says the PDF could not be made when the logo does not load, and saves nothing', async () => {
    const documents = new MemoryDocuments();
    const { saved } = await startOutput(reprintJob(buildReprintData()), {
      documents,
      share: new MemoryShare(),
      // The logo is awaited inside the `try`, before any PDF service exists. The failure comes
      // back as an already settled `saved`, not as a rejection of `startOutput`.
      logo: () => Promise.reject(new Error('chunk')),
    });
    expect(await saved).toBe(PDF_FAILED);
    expect(documents.saved).toEqual([]);
  });
});
