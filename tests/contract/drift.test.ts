// @vitest-environment node
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { failures } from '@contract/common';
import { CashBox, CashBoxesAnswer } from '@contract/reference';
import { ApiClient } from '@/services/ApiClient';
import { createAppStore } from '@/store/AppStore';
import { FAILURE_REASONS } from '@/store/system/failures';
import { createTestStorage } from '../support/memoryPlatform';

/*
 * Fastify's serializer writes only the fields a response schema names: a schema that forgets one the
 * app reads sends answers without it, with no error on the server. The app's guard is what notices.
 */

const ROWS = [{ ccaja: 1, ncaja: 'Caja principal', cvende: 1 }];

let open: FastifyInstance | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

/** A back office answering the cash boxes through `schema`, with the rows the real one keeps. */
async function backOfficeWith(schema: object) {
  const app = Fastify();
  app.get('/api/V1/cajas/@', { schema: { response: { 200: schema, ...failures } } }, async () => ({ data: ROWS }));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  open = app;
  const platform = createTestStorage();
  const api = new ApiClient(`${url}/api`);
  const store = createAppStore({ api, storage: platform.storage });
  // A signed-in call goes to the version segment.
  api.useToken(() => 'token');
  return { store, ...platform };
}

describe('a response schema that drifts from the contract', () => {
  it("the contract's own schema lets the cash boxes through", async () => {
    const { store } = await backOfficeWith(CashBoxesAnswer);
    expect(await store.dispatch('administration/cashBoxes/setOnlineCashBoxes')).toBe(true);
    expect(store.state.administration.cashBoxes.cashBoxes).toEqual([{ ccaja: 1, Vende: 1, ncaja: 'CAJA PRINCIPAL' }]);
  });

  it('one without the name drops it silently, and the download fails instead of storing nameless boxes', async () => {
    const drifted = Type.Object({ data: Type.Array(Type.Omit(CashBox, ['ncaja'])) });
    const { store, preferences } = await backOfficeWith(drifted);
    expect(await store.dispatch('administration/cashBoxes/setOnlineCashBoxes')).toBe(false);
    expect(store.state.system.lastFailure).toBe(FAILURE_REASONS.badRecords);
    expect(store.state.administration.cashBoxes.cashBoxes).toEqual([]);
    expect(preferences.values.has('administratrion.cash-boxes')).toBe(false);
  });
});
