// @vitest-environment node
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ENDPOINTS, type Accepted, type EndpointName } from '@contract/endpoints';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { failures } from '@contract/common';
import { CashBox, CashBoxesAnswer } from '@contract/reference';
import { ApiClient } from '@/services/ApiClient';
import { createAppStore } from '@/store/createAppStore';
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

/** The demo's schema at a place of its answer: through a field ("extra.imprimir"), a list's items, a union's member. */
function sentAt(schema: TSchema, at: string): TSchema | undefined {
  const node = schema as TSchema & { anyOf?: TSchema[]; items?: TSchema; properties?: Record<string, TSchema> };
  if (at === '') return node.items ?? node;
  if (node.anyOf) return node.anyOf.map((member) => sentAt(member, at)).find(Boolean);
  const [field = '', ...rest] = at.split('.');
  const inner = node.properties?.[field];
  if (!inner) return undefined;
  const [next] = rest;
  return next === undefined ? ((inner as { items?: TSchema }).items ?? inner) : sentAt(inner, rest.join('.'));
}

/** Each row of the table, its demo's 200 beside what the app accepts of it (the whole body, the records at their place). */
const PAIRS: Array<[string, TSchema, TSchema]> = (Object.keys(ENDPOINTS) as EndpointName[]).flatMap((name) => {
  const row: { sent: Record<number, TSchema>; accepts: { 200?: Accepted } } = ENDPOINTS[name];
  const sent = row.sent[200];
  const accepted = row.accepts[200];
  if (!sent || !accepted) return [];
  const pairs: Array<[string, TSchema, TSchema]> = [];
  // Login and logout: what the app takes is the one answer that opens or closes a session, not any the demo may send.
  if (accepted.body && name !== 'login' && name !== 'logout') {
    // One route asked two ways: each way's answer is its member of the demo's union.
    const members = (sent as { anyOf?: TSchema[] }).anyOf ?? [sent];
    const member = members.find((option) => Value.Check(accepted.body!, Value.Create(option))) ?? members[0]!;
    pairs.push([`${name}: the answer`, member, accepted.body]);
  }
  if (accepted.record && accepted.at !== undefined)
    pairs.push([`${name}: each record at "${accepted.at}"`, sentAt(sent, accepted.at)!, accepted.record]);
  return pairs;
});

describe("our demo's answers hold at least what the app requires", () => {
  it('every row of the table but login and logout is compared, each at a place the demo sends', () => {
    const compared = new Set(PAIRS.map(([name]) => name.split(':')[0]));
    expect(Object.keys(ENDPOINTS).filter((name) => !compared.has(name))).toEqual(['login', 'logout']);
    expect(PAIRS.filter(([, demo]) => demo === undefined).map(([name]) => name)).toEqual([]);
  });

  it.each(PAIRS)('%s', (_name, demo, app) => {
    // The plainest answer the demo's own schema allows: zeros, empty texts, first choices.
    const sent = Value.Create(demo);
    expect(Value.Check(demo, sent)).toBe(true);
    expect([...Value.Errors(app, sent)].map((error) => `${error.path}: ${error.message}`)).toEqual([]);
  });
});
