/*
 * Drives the real route table and guard through a router on in-memory history, so navigation runs
 * without a browser's address bar. routerWith builds a router with a fixed session, a chosen
 * parameters read and a chosen wait for the store; the tests push a path and look at where
 * currentRoute ended. They cover the redirects, a failed parameters read and which screens wait
 * for the store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installGuard } from './guard';
import { routes } from './routes';

function routerWith(
  isLogged: boolean,
  readParameters: () => Promise<unknown>,
  storeReady: () => Promise<void> = async () => undefined,
) {
  const router = createRouter({ history: createMemoryHistory(), routes });
  installGuard(router, { isLogged: () => isLogged, readParameters, storeReady });
  return router;
}

describe('route table and guard', () => {
  // With a session, null parameters lead to FirstSteps, while an empty list counts as stored and
  // lets the navigation through. '/pos/list' without a session ends on Login despite its stored
  // list, because the session is checked first.
  it.each([
    ['/', false, null, 'Login'],
    ['/', true, [], 'Modules'],
    ['/pos/list', false, [], 'Login'],
    ['/pos/list/weekly', true, null, 'FirstSteps'],
    ['/first-steps', false, null, 'Login'],
    ['/administration/clients', true, [], 'NotFound'],
    ['/cash-box/movements/preview/42', true, [], 'CashBoxMovementPreview'],
  ])('%s with session %s and parameters %j ends on %s', async (path, isLogged, parameters, name) => {
    const router = routerWith(isLogged, async () => parameters);
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it('hands the movement id to the preview screen as its input', async () => {
    const router = routerWith(true, async () => []);
    await router.push('/cash-box/movements/preview/42');
    expect(router.currentRoute.value.params.movementId).toBe('42');
    // props: true makes vue-router pass the path's parameters to the component as props, so the
    // screen gets movementId as the text '42', not a number.
    expect(routes.find((route) => route.name === 'CashBoxMovementPreview')?.props).toBe(true);
  });

  it('treats a failing parameters read as nothing stored', async () => {
    // The guard turns the rejection into null, so the navigation is redirected instead of failing.
    const router = routerWith(true, () => Promise.reject(new Error('store down')));
    await router.push('/modules');
    expect(router.currentRoute.value.name).toBe('FirstSteps');
  });

  it('opens the login without the rest of the store, and every other screen only once it is there', async () => {
    // The promise's executor runs at once and puts the real resolver in complete, so ready stays
    // pending until the test calls it.
    let complete = () => undefined as void;
    const ready = new Promise<void>((resolve) => (complete = resolve));
    // Notes each call of storeReady: none for the login, one for the first steps.
    const waited: string[] = [];
    const router = routerWith(
      true,
      async () => [],
      () => (waited.push('ready'), ready),
    );
    await router.push('/login');
    expect(router.currentRoute.value.name).toBe('Login');
    expect(waited).toEqual([]);
    const going = router.push('/first-steps');
    // A full turn of the event loop lets the navigation's promise steps run as far as they can, so
    // still being on Login shows that it is held by ready.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.currentRoute.value.name).toBe('Login');
    complete();
    await going;
    expect(router.currentRoute.value.name).toBe('FirstSteps');
    expect(waited).toEqual(['ready']);
  });

  it('stays on the login when the rest of the store cannot be loaded', async () => {
    const router = routerWith(
      true,
      async () => [],
      () => Promise.reject(new Error('chunk lost')),
    );
    await router.push('/login');
    // A guard that rejects makes push reject with the same error, and the current route stays as
    // it was.
    await expect(router.push('/first-steps')).rejects.toThrow('chunk lost');
    expect(router.currentRoute.value.name).toBe('Login');
  });
});
