// @vitest-environment node
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import * as accepts from '@contract/accepts';
import * as collections from '@contract/collections';
import * as holders from '@contract/holders';
import * as movements from '@contract/movements';
import * as portfolio from '@contract/portfolio';
import * as reference from '@contract/reference';
import * as session from '@contract/session';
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

describe("our demo's answers hold at least what the app requires", () => {
  const PAIRS: Array<[string, TSchema, TSchema]> = [
    ['the user', session.UserAnswer, accepts.UserAnswer],
    ['the firm', session.FirmAnswer, accepts.FirmAnswer],
    ['a property', reference.Property, accepts.Property],
    ['a zone', reference.Zone, accepts.Zone],
    ['a cash box', CashBox, accepts.CashBox],
    ['a movement type', reference.MovementType, accepts.MovementType],
    ['a bill stub', reference.BillStub, accepts.BillStub],
    ['a seller', reference.Seller, accepts.Seller],
    ['a pay method', reference.PayMethod, accepts.PayMethod],
    ['a way to pay', reference.WayToPay, accepts.WayToPay],
    ['a department', reference.Department, accepts.Department],
    ['a city', reference.City, accepts.City],
    ['an article', reference.Article, accepts.Article],
    ['a module', reference.Module, accepts.Module],
    ['a parameter', reference.Parameter, accepts.Parameter],
    ['a created client', holders.NewClientAnswer, accepts.NewClientAnswer],
    ['a collection document', collections.CollectionDocument, accepts.CollectionDocument],
    ["the day's summary", collections.Summary, accepts.Summary],
    ['a receipt', movements.Receipt, accepts.Receipt],
    ['a recorded save', movements.MovementAnswer, accepts.MovementAnswer],
    ['a balance', portfolio.BalanceAnswer, accepts.BalanceAnswer],
    ['a pending charge', portfolio.Charge, accepts.Charge],
  ];

  it.each(PAIRS)('%s', (_name, demo, app) => {
    // The plainest answer the demo's own schema allows: zeros, empty texts, first choices.
    const sent = Value.Create(demo);
    expect(Value.Check(demo, sent)).toBe(true);
    expect([...Value.Errors(app, sent)].map((error) => `${error.path}: ${error.message}`)).toEqual([]);
  });
});
