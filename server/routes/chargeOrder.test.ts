/*
 * Drives the back office over HTTP to show how a payment is spread over a property's charges. The
 * test looks through the seeded properties for one whose open charges carry different dates, notes
 * their balances, sends one payment and then reads the same list again to compare. Both readings
 * come from the server's own listing, and the harness started for the suite is closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { movementBody } from '../testSupport/builders';
import { startHarness, type Harness, type Json } from '../testSupport/harness';

let h: Harness;
let headers: Record<string, string>;

beforeAll(async () => {
  h = await startHarness(120);
  headers = (await h.login()).headers;
});
afterAll(() => h.close());

const chargesOf = async (p: Json): Promise<Json[]> => {
  const url = `/api/V1/cartera/cobrar/listar?desde=2000-01-01&hasta=2100-12-31&citerce=${p.citerce}&idInmue=${p.idInmue}`;
  return (await h.get(url, headers)).body.data as Json[];
};

/** Oldest first: by the charge's date, then by the order it was raised in. */
const byAge = (a: Json, b: Json) => String(a.fecha).localeCompare(String(b.fecha)) || a.id - b.id;

describe('a payment against a property with several open charges', () => {
  it('lowers the oldest charge first and leaves the newer ones whole', async () => {
    const properties = (await h.get('/api/V1/ph/inmuebles/get', headers)).body as Json[];
    let property: Json | undefined;
    let open: Json[] = [];
    for (const candidate of properties) {
      open = (await chargesOf(candidate)).filter((charge) => charge.saldo > 0).sort(byAge);
      // Once sorted, different dates on the first and last charge prove that the list holds at
      // least two dates. With a single date throughout, the outcome would show the order of the
      // ids and not that of age.
      if (open.length >= 2 && open[0]!.fecha !== open.at(-1)!.fecha) {
        property = candidate;
        break;
      }
    }
    if (!property) throw new Error('the seed holds no property with open charges of different dates');
    const [oldest, ...newer] = open;
    // Less than the oldest charge owes: only that one may change.
    const amount = Math.max(1, Math.floor(oldest!.saldo / 2));
    const { statusCode } = await h.request({
      method: 'POST',
      url: '/api/V1/movimientos/send',
      headers: { ...headers, 'idempotency-key': 'cargo-mas-antiguo' },
      payload: movementBody({
        idtecero: property.citerce,
        idInmue: property.idInmue,
        ValorEntrante: amount,
        Efectivo: amount,
        totaltotal: amount,
        Ventrega: amount,
        Vcambio: 0,
      }),
    });
    expect(statusCode).toBe(200);

    // Looking balances up by id keeps the comparison independent of the order in which the listing
    // returns them.
    const after = new Map((await chargesOf(property)).map((charge) => [charge.id, charge.saldo]));
    expect(after.get(oldest!.id)).toBeCloseTo(oldest!.saldo - amount, 2);
    for (const charge of newer) expect(after.get(charge.id)).toBeCloseTo(charge.saldo, 2);
  });
});
