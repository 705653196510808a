// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { useTestStores } from '../../tests/support/testStore';
import { installGuard } from './guard';
import { SESSION_EXPIRED, sessionExpiryHandler } from './sessionExpiry';

const setUp = useTestStores();
const screen = { render: () => null };
const routes = [
  { path: '/login', name: 'Login', component: screen },
  { path: '/configuration', name: 'Configuration', component: screen },
];

/**
 * Leaves a signed-in session on the given screen, where addresses containing "/V1/" answer 401 and
 * others an empty body. The expiry handler is hooked up last, once the session is open and the
 * screen settled.
 */
async function openSessionOn(path: string) {
  const ctx = await setUp(({ url }) =>
    url.includes('/V1/') ? { status: 401, body: { title: 'No autorizado', msg: 'La sesión expiró' } } : { body: {} },
  );
  const router = createRouter({ history: createMemoryHistory(), routes });
  // Installed before the first push, so that navigation passes the guard too. The flag is read
  // from the store at each check, so once the session closes the guard sees a signed-out user.
  installGuard(router, {
    isLogged: () => ctx.store.getters['auth/getIsLogged'],
    readParameters: async () => [],
    storeReady: async () => undefined,
  });
  await ctx.store.dispatch('auth/setToken', '7|secreto');
  await ctx.store.dispatch('auth/setIsLogged', true);
  // Written straight to storage so the test can show that expiry removes the token and the flag
  // but keeps this record.
  await ctx.storage.set({ key: STORAGE_KEYS.user, value: { id: 1, name: 'Carlos' } });
  await router.push(path);
  const notify = vi.fn();
  ctx.api.onUnauthorized(sessionExpiryHandler({ store: ctx.store, router, notify }));
  return { ...ctx, router, notify };
}

describe('an expired session', () => {
  it('closes the session on the phone, tells it once for three refused calls, and opens the login remembering the screen', async () => {
    const { api, store, storage, router, notify } = await openSessionOn('/configuration');
    // Each rejection becomes a plain value; otherwise the first refusal would reject the whole
    // wait before the other two had ended.
    const refused = await Promise.all(
      ['/user', '/modulos', '/cajas/@'].map((url) => api.send(url).catch((error: unknown) => error)),
    );
    expect(refused).toHaveLength(3);
    // The handler starts its work without returning a promise, so its effects have to be polled
    // for. The toast comes after the navigation, hence the second wait below.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Login'));
    expect(router.currentRoute.value.query).toEqual({ redirect: '/configuration' });
    await vi.waitFor(() => expect(notify).toHaveBeenCalledTimes(1));
    expect(notify).toHaveBeenCalledWith(SESSION_EXPIRED);
    expect([store.getters['auth/getToken'], store.getters['auth/getIsLogged']]).toEqual(['', false]);
    expect(await storage.get({ key: STORAGE_KEYS.token, json: false })).toBeNull();
    expect(await storage.get({ key: STORAGE_KEYS.isLogged })).toBeNull();
    expect(await storage.get({ key: STORAGE_KEYS.user })).toEqual({ id: 1, name: 'Carlos' });
  });

  it('does nothing for a 401 while no session is open, such as a refused login', async () => {
    const { api, store, router, notify } = await openSessionOn('/configuration');
    // Only the flag is lowered; the screen stays, so a move to the login could come from the
    // handler alone.
    await store.dispatch('auth/setIsLogged', false);
    await api.send('/user').catch(() => undefined);
    // Something that must not happen cannot be polled for: the pause gives a wrongly started
    // expiry time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notify).not.toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('Configuration');
  });
});
