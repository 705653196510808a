// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Closing } from '@contract/closings';
import { STORAGE_KEYS } from '@/config/storageKeys';
import type { Reply } from '../../../tests/support/loopbackServer';
import { signInCollector, useTestStores } from '../../../tests/support/testStore';
import type { OutboxRecord } from '@/services/Outbox';
import type { KeptClosing, PendingClosing } from '.';

const testStore = useTestStores();

const SELLER = { cvende: 1, nvende: 'Carla', ccaja: 1, ctimo: 5, user: 7 };
/**
 * The parts add up to the total: 150,000 + 80,000 + 0 = 230,000. Both builders below point at this
 * one object, so a test must not change it in place.
 */
const figures = { cantidad: 2, efectivo: 150000, tarjeta: 80000, otros: 0, total: 230000 };

/**
 * A count as the phone keeps it. `userId` is the text of the signed-in seller's user, 7, and
 * `takenAt` is the same instant as `fecha_hora`, 17:05 at five hours behind UTC. Overrides are
 * shallow: passing `body` replaces the whole body.
 */
const pending = (key: string, overrides: Partial<PendingClosing> = {}): PendingClosing => ({
  kind: 'cierre',
  key,
  userId: '7',
  body: { ccaja: 1, fecha_hora: '2026-12-31T17:05:00-05:00', contado: 145000, denominaciones: null, observacion: '' },
  takenAt: '2026-12-31T22:05:00.000Z',
  state: 'pending',
  expected: {
    esperado: figures,
    anulados: { cantidad: 0, total: 0 },
    despues_del_cierre: figures,
    movimientos: [1, 2],
  },
  version: 1,
  ncaja: 'Caja 1',
  vendedor: 'Carla',
  ...overrides,
});

/**
 * The closing as the server answers it. The version doubles as the id, so `closing(1)` and
 * `closing(2)` are told apart. `diferencia` is the counted cash minus the expected cash: 145,000 -
 * 150,000 = -5,000.
 */
const closing = (version: number, overrides: Partial<Closing> = {}): Closing => ({
  id: version,
  ccaja: 1,
  ncaja: 'Caja cobros norte',
  fecha: '2026-12-31',
  version,
  fecha_hora: '2026-12-31 17:05:00',
  registrado: '2026-12-31T22:05:01.000Z',
  vendedor: 'Carla',
  esperado: figures,
  anulados: { cantidad: 0, total: 0 },
  despues_del_cierre: { ...figures, cantidad: 0, efectivo: 0, tarjeta: 0, total: 0 },
  contado: 145000,
  denominaciones: null,
  diferencia: -5000,
  observacion: '',
  movimientos: [1, 2],
  ...overrides,
});

/**
 * A repeated key answers 409 but carries the closing just as a 200 does, which lets both end as
 * recorded.
 */
const recorded = (status: 200 | 409, cierre: Closing): Reply => ({
  status,
  body: { status: status === 200 ? 'ok' : 'repeated', title: 'Cierre registrado', msg: 'ok', cierre },
});

/**
 * `reply` is called again for each request, so a test can count the requests or change the answer
 * halfway.
 */
async function signedIn(reply: () => Reply) {
  const ctx = await testStore(() => reply());
  signInCollector(ctx.store, SELLER);
  ctx.store.commit('auth/SET_ISLOGGED', true);
  return ctx;
}

/** What the outbox holds, as "key:state", in the order it sends. */
const keptKeys = (outbox: { records: Map<string, OutboxRecord> }) =>
  [...outbox.records.values()]
    .sort((a, b) => a.order - b.order)
    .map((record) => `${record.idempotencyKey}:${record.state}`);

describe('recording a closing', () => {
  // Only an answer that settles the matter ends the wait: a closing returned with 200 or 409, or a
  // refusal with 422. A dropped connection, a 500, a 401 and a 200 whose body is not a closing all
  // leave the count waiting under its key, since none of them tells whether it was recorded.
  it.each([
    ['recorded', () => recorded(200, closing(1)), 'recorded', ['k1:recorded']],
    ['recorded already under that key', () => recorded(409, closing(1)), 'recorded', ['k1:recorded']],
    [
      'refused with the reason',
      (): Reply => ({ status: 422, body: { title: 'Error', msg: 'La fecha del cierre no es válida' } }),
      'refused',
      ['k1:refused'],
    ],
    ['no answer', (): Reply => 'drop', 'pending', ['k1:waiting']],
    [
      'a server failure',
      (): Reply => ({ status: 500, body: { title: 'Error', msg: 'caído' } }),
      'pending',
      ['k1:waiting'],
    ],
    [
      'a session that ended',
      (): Reply => ({ status: 401, body: { title: 'Error', msg: 'Sesión' } }),
      'pending',
      ['k1:waiting'],
    ],
    ['an answer of another shape', (): Reply => ({ status: 200, body: { ok: true } }), 'pending', ['k1:waiting']],
  ] as const)('%s', async (_name, reply, kind, kept) => {
    const { store, server, outbox } = await signedIn(reply);
    const outcome = await store.dispatch('closing/recordClosing', pending('k1'));
    expect(outcome.kind).toBe(kind);
    // The key travels in a header beside the body. The match is partial, so other headers may be
    // present.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/V1/caja/cierres',
      headers: { 'idempotency-key': 'k1' },
      body: pending('k1').body,
    });
    expect(keptKeys(outbox)).toEqual(kept);
    // A count is no payment: it waits with them, and adds nothing to their sum.
    expect(store.getters['outbox/pendingSum']).toBe(0);
    // A refused count still weighs 1 here, like a waiting one, because the collector has yet to
    // see it. A recorded one stays in the outbox but no longer counts.
    expect(store.getters['outbox/pendingCount']).toBe(kind === 'recorded' ? 0 : 1);
    if (outcome.kind === 'refused') expect(outcome.message).toBe('Error: La fecha del cierre no es válida');
    if (outcome.kind === 'recorded') {
      expect(store.state.closing.closings).toEqual([closing(1)]);
      expect(store.state.closing.recordedByKey.k1).toEqual(closing(1));
    }
  });

  it('says so when the phone could not keep the count, and sends nothing it could not keep', async () => {
    const { store, outbox, server } = await signedIn(() => recorded(200, closing(1)));
    // Makes each write to the phone's database fail, as when there is no space left.
    outbox.ports.database.put = () => Promise.reject(new Error('sin espacio'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await store.dispatch('closing/recordClosing', pending('k1'))).toMatchObject({ kind: 'unsaved' });
    expect(logged).toHaveBeenCalled();
    // The count has to be kept before it is sent: if the answer were lost, nothing would remain on
    // the phone to send again under the same key.
    expect(server.requests).toHaveLength(0);
    logged.mockRestore();
  });

  it('moves the counts an earlier version kept apart into the outbox once, each for its collector, and sends them oldest first', async () => {
    let answers = 0;
    // The first two requests are answered with versions 1 and 2, and the third gets no answer.
    const { store, server, storage, outbox } = await signedIn(() =>
      ++answers === 3 ? 'drop' : recorded(200, closing(answers)),
    );
    await storage.set({
      key: STORAGE_KEYS.pendingClosings,
      value: [
        pending('a'),
        pending('otro', { userId: '8' }),
        pending('rechazado', { state: 'refused', reason: 'Error: La caja ya fue entregada' }),
        pending('b'),
        pending('c'),
        pending('d'),
        { kind: 'cierre', key: 'dañado' },
      ],
    });
    // Seven entries were kept and six move; the damaged one has a key but no body or owner and is
    // left out.
    expect(await store.dispatch('closing/movePendingToOutbox')).toBe(6);
    // Run again (a start cut short after the move): nothing doubles.
    await storage.set({ key: STORAGE_KEYS.pendingClosings, value: [pending('a'), pending('b')] });
    // The result counts the entries handled, not the records added: both were in the outbox
    // already, and the list below still holds six. The next run finds the old list gone and gives
    // 0.
    expect(await store.dispatch('closing/movePendingToOutbox')).toBe(2);
    expect(await store.dispatch('closing/movePendingToOutbox')).toBe(0);
    expect(await storage.get({ key: STORAGE_KEYS.pendingClosings })).toBeNull();
    expect(keptKeys(outbox)).toEqual([
      'a:waiting',
      'otro:waiting',
      'rechazado:refused',
      'b:waiting',
      'c:waiting',
      'd:waiting',
    ]);
    expect([...outbox.records.values()].find((record) => record.idempotencyKey === 'otro')?.owner).toBe('8');

    // Two were recorded, "a" and "b". Sending stops at "c", which got no answer, so "d" is not
    // tried. "otro" belongs to user 8 and "rechazado" was already refused, so neither is sent.
    expect(await store.dispatch('closing/sendPending')).toBe(2);
    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual(['a', 'b', 'c']);
    expect(server.requests[0]?.body).toEqual(pending('a').body);
    const listed = () =>
      (store.getters['closing/pendingClosings'] as KeptClosing[]).map((entry) => `${entry.key}:${entry.state}`);
    // The getter speaks of "pending" where the outbox says "waiting". Recorded counts and the
    // other collector's are absent from it.
    expect(listed()).toEqual(['rechazado:refused', 'c:pending', 'd:pending']);
    expect((store.getters['closing/pendingClosings'] as KeptClosing[])[0]?.reason).toBe(
      'Error: La caja ya fue entregada',
    );
    // Another collector's count waits for them, and holds nobody else's logout.
    expect(store.getters['outbox/pendingCount']).toBe(3);
    expect(store.state.closing.recordedByKey.b).toEqual(closing(2));
    // Once acknowledged, a refused count leaves the list, while those still waiting are untouched.
    await store.dispatch('closing/acknowledgeRefused', 'rechazado');
    expect(listed()).toEqual(['c:pending', 'd:pending']);
  });

  it('reads the day closings of the cash box, or says why it could not', async () => {
    // Reassigned between the dispatches; the server callback reads the variable at each request,
    // so one store meets all three answers.
    let reply: Reply = { body: { data: [closing(1), closing(2)] } };
    const { store, server } = await signedIn(() => reply);
    expect(await store.dispatch('closing/loadClosings', { ccaja: 1, day: '2026-12-31' })).toBeNull();
    expect(server.requests[0]?.url).toBe('/api/V1/caja/cierres/1/2026-12-31');
    expect(store.getters['closing/lastClosing']?.version).toBe(2);
    reply = { status: 403, body: { title: 'Acceso denegado', msg: 'No tiene acceso a los cierres de la caja 1' } };
    // A refusal shows the server's own title and message joined by a colon; with no answer at all,
    // a fixed text takes their place.
    expect(await store.dispatch('closing/loadClosings', { ccaja: 1, day: '2026-12-31' })).toBe(
      'Acceso denegado: No tiene acceso a los cierres de la caja 1',
    );
    reply = 'drop';
    expect(await store.dispatch('closing/loadClosings', { ccaja: 1, day: '2026-12-31' })).toBe(
      'No fue posible consultar los cierres de hoy en el servidor',
    );
    // Neither failure clears the two closings read before.
    expect(store.state.closing.closings).toHaveLength(2);
  });
});
