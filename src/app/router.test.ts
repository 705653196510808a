/*
 * Drives the real route table and guard through a memory-history router and checks the route each
 * push ends on, after redirects.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installGuard } from './guard';
import { routes } from './routes';

function routerWith(isLogged: boolean, readParameters: () => Promise<unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes });
  installGuard(router, { isLogged: () => isLogged, readParameters });
  return router;
}

describe('route table and guard', () => {
  // "/" is redirected to Modules before the guard runs, so the guard judges "Modules". "/pos/list"
  // has no name and reaches the guard as null, which is not public and needs a session.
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

  // The param arrives as the string "42", and props: true passes it to the component as a prop.
  it('hands the movement id to the preview screen as its input', async () => {
    const router = routerWith(true, async () => []);
    await router.push('/cash-box/movements/preview/42');
    expect(router.currentRoute.value.params.movementId).toBe('42');
    expect(routes.find((route) => route.name === 'CashBoxMovementPreview')?.props).toBe(true);
  });

  // The guard's own catch turns the rejection into null, so navigation continues to FirstSteps
  // instead of failing.
  it('treats a failing parameters read as nothing stored', async () => {
    const router = routerWith(true, () => Promise.reject(new Error('store down')));
    await router.push('/modules');
    expect(router.currentRoute.value.name).toBe('FirstSteps');
  });
});
