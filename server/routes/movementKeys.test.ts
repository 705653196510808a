/*
 * Checks the payment route against sends that are repeated, late or misdated. Where recording is
 * in question, a test compares the number of movements before and after, which shows that a
 * refusal or a resend adds nothing. Time is shifted in two ways: a stored key is backdated in the
 * database, or the Date the server reads in this same process is faked. The tests share one server
 * and its books, so counts are compared with a reading taken just before and not with fixed
 * numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sweep } from '../plugins/housekeeping';
import { movementBody } from '../testSupport/builders';
import { startHarness, type Harness, type Json } from '../testSupport/harness';
import { MISSING_KEY } from './movements';

// What a phone that keeps payments while it has no signal needs from the back office: a key on
// every save that outlives the payment window, a document year from the books' own clock, and
// no payment dated after the moment it arrives.

let h: Harness;
let headers: Record<string, string>;
let properties: Json[];
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  h = await startHarness(300);
  headers = (await h.login()).headers;
  properties = (await h.get('/api/V1/ph/inmuebles/get', headers)).body.filter((p: Json) => p.idZona !== 0);
});
afterAll(() => h.close());
// Puts the real clock back, so a Date faked by one test cannot leak into the next.
afterEach(() => vi.useRealTimers());

const paymentFor = (index: number, overrides: Record<string, unknown> = {}) =>
  movementBody({ idtecero: properties[index].citerce, idInmue: properties[index].idInmue, ...overrides });

const send = (body: unknown, key?: string) =>
  h.request({
    method: 'POST',
    url: '/api/V1/movimientos/send',
    headers: key === undefined ? headers : { ...headers, 'idempotency-key': key },
    payload: body as object,
  });

const recorded = (): number => h.app.repos.movements.count();

/** The back office's clock at an instant; only the date moves, timers run as usual. */
const clockAt = (iso: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
};

describe('the idempotency key of a save', () => {
  it('is required: a save without one is refused in Spanish and records nothing', async () => {
    const count = recorded();
    const answer = await send(paymentFor(1));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ title: 'Falta la clave del abono', msg: MISSING_KEY });
    expect(recorded()).toBe(count);
  });

  it.each([
    { name: 'two days', age: 2 * DAY + 60_000 },
    { name: '62 days, the longest a payment may wait inside the payment window', age: 62 * DAY },
  ])('still answers a resend $name later with the first answer, after the sweep', async ({ age }) => {
    const body = paymentFor(2);
    const key = `pendiente-${age}`;
    const first = await send(body, key);
    expect(first.statusCode).toBe(200);
    const count = recorded();
    // Ages the stored key instead of moving the clock, then runs the cleanup by hand. If the sweep
    // dropped this row, the resend below would count as a new payment and the number of movements
    // would rise.
    h.app.db.prepare('UPDATE idempotency_keys SET created_at = ? WHERE idem_key = ?').run(Date.now() - age, key);
    sweep(h.app);
    const again = await send(body, key);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(recorded()).toBe(count);
  });
});

describe("the back office's clock", () => {
  it("numbers the document with the firm's year, whatever offset the phone states", async () => {
    // 12:47 UTC on 31 December is 07:47 in Bogotá; a phone set to +14:00 already reads 1 January.
    clockAt('2026-12-31T12:47:00Z');
    // The phone's time is the same instant as the clock: 02:47 at +14:00 is 12:47 UTC the day
    // before. The payment is therefore not in the future, and only the source of the year is
    // tested; taking it from the phone's text would give RC27.
    const answer = await send(paymentFor(3, { FechaMovi: '2027-01-01T02:47:00+14:00', periodo: '2026-12' }), 'ano-1');
    expect(answer.statusCode).toBe(200);
    expect(answer.json().extra.imprimir.docu).toMatch(/^RC26-/);
  });

  it.each([
    { name: 'later that same day', FechaMovi: '2026-12-31T23:59:59-05:00', status: 422 },
    { name: 'eleven minutes ahead', FechaMovi: '2026-12-31T09:11:00-05:00', status: 422 },
    { name: 'nine minutes ahead, a phone clock a little fast', FechaMovi: '2026-12-31T09:09:00-05:00', status: 200 },
    { name: 'taken two days ago, kept on the phone', FechaMovi: '2026-12-29T16:20:05-05:00', status: 200 },
  ])('a payment timed $name answers $status; one recorded keeps its time as sent', async ({ FechaMovi, status }) => {
    // 14:00 UTC is 09:00 at -05:00, so the rows at 09:09 and 09:11 sit on either side of the
    // tolerance, which ends somewhere between nine and eleven minutes. The row from 29 December
    // shows that arriving two days late is no reason for a refusal.
    clockAt('2026-12-31T14:00:00Z');
    const count = recorded();
    const answer = await send(paymentFor(4, { FechaMovi, periodo: '2026-12' }), `hora-${FechaMovi}`);
    expect(answer.statusCode).toBe(status);
    expect(recorded()).toBe(count + (status === 200 ? 1 : 0));
    if (status !== 200) {
      expect(answer.json()).toEqual({ title: 'Error', msg: expect.stringMatching(/posterior a la hora actual/) });
      return;
    }
    const { IdMovi, imprimir } = answer.json().extra;
    const row = h.app.db.prepare('SELECT fechamovi FROM movimientos WHERE idMovi = ?').get(IdMovi) as Json;
    expect(row.fechamovi).toBe(FechaMovi);
    // The printed time is the sent text without its offset, not a converted one:
    // 2026-12-31T09:09:00-05:00 prints as 2026-12-31 09:09:00.
    expect(imprimir.fecha).toBe(FechaMovi.slice(0, 19).replace('T', ' '));
  });
});
