// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { signInCollector, useTestStores } from '../../tests/support/testStore';
import { loadGuards } from '@/store/edge/load';
import { sendPendingClosings } from './pendingClosings';

const testStore = useTestStores();

/**
 * A count whose money and movements are all zero. Its userId '7' is the user who signs in below,
 * and its key 'k1' is what the request must carry as its idempotency key.
 */
const waiting = {
  kind: 'cierre',
  key: 'k1',
  userId: '7',
  body: { ccaja: 1, fecha_hora: '2026-12-31T17:05:00-05:00', contado: 0, denominaciones: null, observacion: '' },
  takenAt: '2026-12-31T22:05:00.000Z',
  state: 'pending',
  expected: {
    esperado: { cantidad: 0, efectivo: 0, tarjeta: 0, otros: 0, total: 0 },
    anulados: { cantidad: 0, total: 0 },
    despues_del_cierre: { cantidad: 0, efectivo: 0, tarjeta: 0, otros: 0, total: 0 },
    movimientos: [],
  },
  version: 1,
  ncaja: 'Caja 1',
  vendedor: 'Carla',
};

describe('sending the counts kept on the phone', () => {
  it('sends nothing without a session, then when the collector signs in and when the connection returns', async () => {
    const { store, server, storage } = await testStore(() => 'drop');
    await storage.set({ key: STORAGE_KEYS.pendingClosings, value: [waiting] });
    // A bare EventTarget can stand in for the window, since sendPendingClosings only calls
    // addEventListener on it.
    const events = new EventTarget();
    await loadGuards();

    sendPendingClosings(store, events);
    // sendPendingClosings returns no promise, so this awaited dispatch gives the check for zero
    // requests something to wait on. It also shows that the action itself sends nothing without a
    // session.
    await store.dispatch('closing/sendPending');
    expect(server.requests).toHaveLength(0);

    signInCollector(store, { cvende: 1, nvende: 'Carla', ccaja: 1, ctimo: 5, user: 7 });
    store.commit('auth/SET_ISLOGGED', true);
    // The watch on the session starts the send without handing back a promise, so the request is
    // polled for.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Settles whatever the sign-in's send still does; then the connection's return sends once more.
    await store.dispatch('closing/sendPending');
    // Counted afresh because the sign-in and the dispatch above may have made more than one
    // request; the online event must add exactly one.
    const before = server.requests.length;
    events.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(server.requests).toHaveLength(before + 1));
    expect(server.requests[0]?.headers['idempotency-key']).toBe('k1');
  });
});
