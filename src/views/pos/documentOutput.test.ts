// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/services/ApiClient';
import type { Reply } from '../../../tests/support/loopbackServer';
import { startLoopbackServer } from '../../../tests/support/loopbackServer';
import { MemoryDocuments, phoneDocumentsThatCannotWrite } from '../../../tests/support/memoryDocuments';
import { MemoryShare } from '../../../tests/support/memoryShare';
import { buildReprintData, buildSummaryRecord } from '../../../tests/support/printRecords';
import { NO_PRINT_APP, PDF_FAILED, startOutput, UNREADABLE_ANSWER } from './documentOutput';
import { fetchReprint, NOTHING_TO_REPRINT, reprintJob } from './invoiceReprint';
import { fetchSummary, summaryJob } from './invoiceSummary';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // pdfmake warns under Node that no local file policy is set; the app runs in a web view.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
});

async function backOffice(reply: Reply) {
  server = await startLoopbackServer(() => reply);
  const api = new ApiClient(server.baseURL);
  api.useToken(() => '12|s3cr3t');
  return { api, requests: server.requests };
}

describe('asking for a document to print', () => {
  it('asks for the reprint of the document\'s movement with a bare GET on the versioned path', async () => {
    const imprimir = buildReprintData(2);
    const { api, requests } = await backOffice({ body: { imprimir } });
    expect(await fetchReprint(api, 731)).toEqual({ kind: 'found', record: imprimir });
    expect(requests).toMatchObject([{ method: 'GET', url: '/api/V1/movimientos/imprimir/731', body: undefined }]);
  });

  it('asks for the summary of the given day', async () => {
    const datos = buildSummaryRecord(2);
    const { api, requests } = await backOffice({ body: { datos } });
    expect(await fetchSummary(api, '2024-12-19')).toEqual({ kind: 'found', record: datos });
    expect(requests).toMatchObject([{ method: 'GET', url: '/api/V1/ph/recaudo/print/2024-12-19' }]);
  });

  it.each<[string, Reply, object]>([
    ['a 200 without imprimir', { body: { title: 'Aviso', msg: NOTHING_TO_REPRINT } }, { kind: 'empty' }],
    ['a null imprimir', { body: { imprimir: null } }, { kind: 'empty' }],
    ['an imprimir that is no record', { body: { imprimir: 'nada' } }, { kind: 'empty' }],
    ['a body that is no record, as a proxy\'s page', { body: '<html>Inicie sesión en la red</html>' }, { kind: 'failed', message: UNREADABLE_ANSWER }],
    ['another status of success', { status: 204 }, { kind: 'failed', message: 'El servidor respondió con el estado 204' }],
    ['a refusal with the server\'s words', { status: 401, body: { title: 'Sesión', msg: 'Token vencido' } }, { kind: 'failed', message: 'Sesión: Token vencido' }],
    ['a failure without words', { status: 500, body: {} }, { kind: 'failed', message: 'El servidor respondió con el estado 500' }],
    ['a dropped connection', 'drop', { kind: 'failed', message: 'No fue posible conectar con el servidor, revisa tu conexión' }],
  ])('a reprint answered with %s', async (_name, reply, outcome) => {
    const { api } = await backOffice(reply);
    expect(await fetchReprint(api, 731)).toEqual(outcome);
  });

  it.each<[string, unknown]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['an empty text', ''],
    ['no count at all', undefined],
  ])('a summary whose count is %s has nothing to print', async (_name, cantidad) => {
    const { api } = await backOffice({ body: { datos: { ...buildSummaryRecord(0), cantidad } } });
    expect(await fetchSummary(api, '2024-12-19')).toEqual({ kind: 'empty' });
  });

  it('a summary answer without datos has nothing to print', async () => {
    const { api } = await backOffice({ body: {} });
    expect(await fetchSummary(api, '2024-12-19')).toEqual({ kind: 'empty' });
  });
});

describe('saving and sharing', () => {
  it('saves the reprint as "/movimientos/{docu}.pdf" and shares it upper-cased, with no subject', async () => {
    const documents = new MemoryDocuments();
    const share = new MemoryShare();
    const { saved } = await startOutput(reprintJob(buildReprintData(1, { docu: 'rc24-000731' })), { documents, share });
    expect(await saved).toBeNull();
    expect(documents.saved.map(({ path, directory }) => ({ path, directory }))).toEqual([{ path: '/movimientos/rc24-000731.pdf', directory: 'documents' }]);
    expect(atob(documents.saved[0]?.data ?? '').startsWith('%PDF')).toBe(true);
    expect(share.shared).toEqual([
      {
        kind: 'share',
        request: { message: 'MOVIMIENTO DE CAJA - RC24-000731', subject: undefined, files: ['file:///storage/emulated/0/Documents/movimientos/rc24-000731.pdf'] },
      },
    ]);
  });

  it('saves the summary under its print name and shares it with the day asked for', async () => {
    const documents = new MemoryDocuments();
    const share = new MemoryShare();
    const { saved } = await startOutput(summaryJob(buildSummaryRecord(3, { fecha_print: 'recaudo-2024-12-19-1' }), '2024-12-19'), { documents, share });
    expect(await saved).toBeNull();
    expect(documents.saved.map(({ path }) => path)).toEqual(['/recaudos/recaudo-2024-12-19-1.pdf']);
    expect(share.shared).toMatchObject([{ kind: 'share', request: { message: 'recaudo del 2024-12-19', files: ['file:///storage/emulated/0/Documents/recaudos/recaudo-2024-12-19-1.pdf'] } }]);
  });

  it('says there is no app to print with when the share fails, and the file stays written', async () => {
    const documents = new MemoryDocuments();
    const share = new MemoryShare();
    share.shareFailure = new Error('No Activity found to handle Intent');
    const { saved } = await startOutput(reprintJob(buildReprintData()), { documents, share });
    expect(await saved).toBe(NO_PRINT_APP);
    expect(documents.saved).toHaveLength(1);
  });

  it('says the PDF could not be saved when the write fails, and shares nothing', async () => {
    const share = new MemoryShare();
    const { saved } = await startOutput(reprintJob(buildReprintData()), { documents: phoneDocumentsThatCannotWrite(), share });
    expect(await saved).toBe('No fue posible guardar el PDF en la carpeta de documentos');
    expect(share.calls).toEqual([]);
  });

  it('says the PDF could not be made when the logo does not load, and saves nothing', async () => {
    const documents = new MemoryDocuments();
    const { saved } = await startOutput(reprintJob(buildReprintData()), { documents, share: new MemoryShare(), logo: () => Promise.reject(new Error('chunk')) });
    expect(await saved).toBe(PDF_FAILED);
    expect(documents.saved).toEqual([]);
  });
});
