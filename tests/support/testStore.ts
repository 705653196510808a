import { afterEach } from 'vitest';
import { ApiClient } from '@/services/ApiClient';
import { createAppStore } from '@/store/createAppStore';
import { createTestStorage } from './memoryPlatform';
import { startLoopbackServer, type Responder } from './loopbackServer';
import { createMemoryOutbox } from './memoryOutbox';

/**
 * A real store over the in-memory platform and a real HTTP server on
 * loopback; the token is read from the store as the app wires it.
 */
export async function createTestStore(responder?: Responder) {
  const server = await startLoopbackServer(responder);
  const platform = createTestStorage();
  const api = new ApiClient(server.baseURL);
  const outbox = createMemoryOutbox();
  const store = createAppStore({ api, storage: platform.storage, outbox: outbox.ports });
  api.useToken(() => store.getters['auth/getToken']);
  return { store, server, api, outbox, ...platform };
}

/** Signs the store in as the demo collector, with the seller record given (null: a user without one). */
export function signInCollector(store: ReturnType<typeof createAppStore>, vendedor: unknown): void {
  store.commit('auth/SET_TOKEN', '12|s3cr3t');
  store.commit('auth/SET_USER', {
    id: 7,
    cempre: '01',
    email: 'cobrador@demo.test',
    name: 'Carla',
    photo: '',
    vendedor,
  } as never);
}

/** `createTestStore` for a test file: every server it starts is closed after each test. */
export function useTestStores() {
  const open: Array<() => Promise<void>> = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((close) => close()));
  });
  return async (...args: Parameters<typeof createTestStore>) => {
    const ctx = await createTestStore(...args);
    open.push(ctx.server.close);
    return ctx;
  };
}
