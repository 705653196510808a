// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Closing } from '@contract/closings';
import { STORAGE_KEYS } from '@/config/storageKeys';
import type { Reply } from '../../../tests/support/loopbackServer';
import { signInCollector, useTestStores } from '../../../tests/support/testStore';
import type { PendingClosing } from '.';

const testStore = useTestStores();

const SELLER = { cvende: 1, nvende: 'Carla', ccaja: 1, ctimo: 5, user: 7 };
const figures = { cantidad: 2, efectivo: 150000, tarjeta: 80000, otros: 0, total: 230000 };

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

const recorded = (status: 200 | 409, cierre: Closing): Reply => ({
  status,
  body: { status: status === 200 ? 'ok' : 'repeated', title: 'Cierre registrado', msg: 'ok', cierre },
});

async function signedIn(reply: () => Reply) {
  const ctx = await testStore(() => reply());
  signInCollector(ctx.store, SELLER);
  return ctx;
}

const keptKeys = (lists: { values: Map<string, unknown> }) =>
  ((lists.values.get(STORAGE_KEYS.pendingClosings) as PendingClosing[] | undefined) ?? []).map(
    (entry) => `${entry.key}:${entry.state}`,
  );

describe('recording a closing', () => {
  it.each([
    ['recorded', () => recorded(200, closing(1)), 'recorded', []],
    ['recorded already under that key', () => recorded(409, closing(1)), 'recorded', []],
    [
      'refused with the reason',
      (): Reply => ({ status: 422, body: { title: 'Error', msg: 'La fecha del cierre no es válida' } }),
      'refused',
      ['k1:refused'],
    ],
    ['no answer', (): Reply => 'drop', 'pending', ['k1:pending']],
    [
      'a server failure',
      (): Reply => ({ status: 500, body: { title: 'Error', msg: 'caído' } }),
      'pending',
      ['k1:pending'],
    ],
    [
      'a session that ended',
      (): Reply => ({ status: 401, body: { title: 'Error', msg: 'Sesión' } }),
      'pending',
      ['k1:pending'],
    ],
    ['an answer of another shape', (): Reply => ({ status: 200, body: { ok: true } }), 'pending', ['k1:pending']],
  ] as const)('%s', async (_name, reply, kind, kept) => {
    const { store, server, lists } = await signedIn(reply);
    const outcome = await store.dispatch('closing/recordClosing', pending('k1'));
    expect(outcome.kind).toBe(kind);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/V1/caja/cierres',
      headers: { 'idempotency-key': 'k1' },
      body: pending('k1').body,
    });
    expect(keptKeys(lists)).toEqual(kept);
    if (outcome.kind === 'refused') expect(outcome.message).toBe('Error: La fecha del cierre no es válida');
    if (outcome.kind === 'recorded') {
      expect(store.state.closing.closings).toEqual([closing(1)]);
      expect(store.state.closing.recordedByKey.k1).toEqual(closing(1));
    }
  });

  it('says so when the phone could not keep a count that got no answer', async () => {
    const { store, lists } = await signedIn(() => 'drop');
    lists.failWrites = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await store.dispatch('closing/recordClosing', pending('k1'))).toMatchObject({ kind: 'unsaved' });
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it("sends the waiting counts oldest first under their own keys, stops at the first silence, and leaves another collector's alone", async () => {
    let answers = 0;
    const { store, server, storage } = await signedIn(() =>
      ++answers === 3 ? 'drop' : recorded(200, closing(answers)),
    );
    await storage.set({
      key: STORAGE_KEYS.pendingClosings,
      value: [
        pending('a'),
        pending('otro', { userId: '8' }),
        pending('rechazado', { state: 'refused', reason: 'No' }),
        pending('b'),
        pending('c'),
        pending('d'),
        { kind: 'cierre', key: 'dañado' },
      ],
    });
    expect(await store.dispatch('closing/sendPending')).toBe(2);
    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual(['a', 'b', 'c']);
    expect(store.state.closing.pending.map((entry) => entry.key)).toEqual(['rechazado', 'c', 'd']);
    await store.dispatch('closing/acknowledgeRefused', 'rechazado');
    expect(store.state.closing.pending.map((entry) => entry.key)).toEqual(['c', 'd']);
  });

  it('reads the day closings of the cash box, or says why it could not', async () => {
    let reply: Reply = { body: { data: [closing(1), closing(2)] } };
    const { store, server } = await signedIn(() => reply);
    expect(await store.dispatch('closing/loadClosings', { ccaja: 1, day: '2026-12-31' })).toBeNull();
    expect(server.requests[0]?.url).toBe('/api/V1/caja/cierres/1/2026-12-31');
    expect(store.getters['closing/lastClosing']?.version).toBe(2);
    reply = { status: 403, body: { title: 'Acceso denegado', msg: 'No tiene acceso a los cierres de la caja 1' } };
    expect(await store.dispatch('closing/loadClosings', { ccaja: 1, day: '2026-12-31' })).toBe(
      'Acceso denegado: No tiene acceso a los cierres de la caja 1',
    );
    reply = 'drop';
    expect(await store.dispatch('closing/loadClosings', { ccaja: 1, day: '2026-12-31' })).toBe(
      'No fue posible consultar los cierres de hoy en el servidor',
    );
    expect(store.state.closing.closings).toHaveLength(2);
  });
});
