// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UNREADABLE_ANSWER } from '@/services/backOffice/failures';
import type { Reply } from '../../../tests/support/loopbackServer';
import { buildReprintData, buildSummaryRecord } from '../../../tests/support/printRecords';
import { useTestStores } from '../../../tests/support/testStore';

/**
 * The reprint test that uses this text expects a plain `empty` outcome, so the server's wording is
 * not carried into the result.
 */
const NOTHING_TO_REPRINT = 'No hay Recaudo para imprimir';
const testStore = useTestStores();

/**
 * Every request of the test gets the same `reply`. The token is committed before the store is
 * handed out, so each dispatch runs with a session in place. `requests` is the server's own record
 * of what arrived, which lets a test prove that nothing was sent.
 */
async function backOffice(reply: Reply) {
  const ctx = await testStore(() => reply);
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  return { store: ctx.store, requests: ctx.server.requests };
}

describe('asking for a document to print', () => {
  // `toMatchObject` on an array also compares its length, so this proves exactly one request went
  // out, and `body: undefined` that it carried none.
  it("asks for the reprint of the document's movement with a bare GET on the versioned path", async () => {
    const imprimir = buildReprintData(2);
    const { store, requests } = await backOffice({ body: { imprimir } });
    expect(await store.dispatch('pos/reprintRecord', 731)).toEqual({ kind: 'found', record: imprimir });
    expect(requests).toMatchObject([{ method: 'GET', url: '/api/V1/movimientos/imprimir/731', body: undefined }]);
  });

  // The server stands ready with a good reprint, so `empty` can only come from a check made before
  // sending. The empty request list confirms it.
  it.each<[string, unknown]>([
    ['a record', { id: 731 }],
    ['a list', [731, 732]],
    ['nothing', null],
    ['an empty text', ''],
  ])('asks nothing for a document whose movement id is %s: there is nothing to reprint', async (_name, idmovi) => {
    const { store, requests } = await backOffice({ body: { imprimir: buildReprintData(2) } });
    expect(await store.dispatch('pos/reprintRecord', idmovi)).toEqual({ kind: 'empty' });
    expect(requests).toEqual([]);
  });

  // The day goes into the path exactly as given, with no conversion to another format or time
  // zone.
  it('asks for the summary of the given day', async () => {
    const datos = buildSummaryRecord(2);
    const { store, requests } = await backOffice({ body: { datos } });
    expect(await store.dispatch('pos/summaryRecord', '2024-12-19')).toEqual({ kind: 'found', record: datos });
    expect(requests).toMatchObject([{ method: 'GET', url: '/api/V1/ph/recaudo/print/2024-12-19' }]);
  });

  // The rows draw the line between `empty` and `failed`. A 200 whose body is a record but holds no
  // usable `imprimir` is `empty`. A text body, any other status, even the successful 204, and a
  // lost connection are `failed`. When the server sends words, title and msg are joined as
  // "Sesión: Token vencido"; without them the status number is named.
  it.each<[string, Reply, object]>([
    ['a 200 without imprimir', { body: { title: 'Aviso', msg: NOTHING_TO_REPRINT } }, { kind: 'empty' }],
    ['a null imprimir', { body: { imprimir: null } }, { kind: 'empty' }],
    ['an imprimir that is no record', { body: { imprimir: 'nada' } }, { kind: 'empty' }],
    [
      "a body that is no record, as a proxy's page",
      { body: '<html>Inicie sesión en la red</html>' },
      { kind: 'failed', message: UNREADABLE_ANSWER },
    ],
    [
      'another status of success',
      { status: 204 },
      { kind: 'failed', message: 'El servidor respondió con el estado 204' },
    ],
    [
      "a refusal with the server's words",
      { status: 401, body: { title: 'Sesión', msg: 'Token vencido' } },
      { kind: 'failed', message: 'Sesión: Token vencido' },
    ],
    [
      'a failure without words',
      { status: 500, body: {} },
      { kind: 'failed', message: 'El servidor respondió con el estado 500' },
    ],
    [
      'a dropped connection',
      'drop',
      { kind: 'failed', message: 'No fue posible conectar con el servidor, revisa tu conexión' },
    ],
  ])('a reprint answered with %s', async (_name, reply, outcome) => {
    const { store } = await backOffice(reply);
    expect(await store.dispatch('pos/reprintRecord', 731)).toEqual(outcome);
  });

  it.each<[string, unknown]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['an empty text', ''],
    ['no count at all', undefined],
  ])('a summary whose count is %s has nothing to print', async (_name, cantidad) => {
    // `cantidad` is placed after the spread, so it replaces the built count while the rest of the
    // record stays whole: the count alone decides.
    const { store } = await backOffice({ body: { datos: { ...buildSummaryRecord(0), cantidad } } });
    expect(await store.dispatch('pos/summaryRecord', '2024-12-19')).toEqual({ kind: 'empty' });
  });

  it('a summary answer without datos has nothing to print', async () => {
    const { store } = await backOffice({ body: {} });
    expect(await store.dispatch('pos/summaryRecord', '2024-12-19')).toEqual({ kind: 'empty' });
  });
});
