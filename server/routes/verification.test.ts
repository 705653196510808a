/*
 * Runs the public receipt check end to end: one payment is saved through the API, then the address
 * and code from its print record are requested as a stranger would, with no login. The payment is
 * made once before the tests and shared by them, so a test that alters its row or its holder puts
 * the old values back in a finally block. Requests carry a chosen remote address because the check
 * counts them per address. The last two groups call the name and document-number helpers directly,
 * without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFields } from '../services/receipts';
import { movementBody } from '../testSupport/builders';
import { startHarness, type Harness, type Json } from '../testSupport/harness';
import { documentKey, holderAsShown, shortHolderName, VERIFY_LIMIT } from './verification';
import { present } from '../../tests/support/present';

let h: Harness;
let headers: Record<string, string>;
let saved: Json;

/** A resident's phone: no Authorization header, its own address so that limits of other tests don't mix. */
const visit = (url: string, remoteAddress = '203.0.113.10') => h.request({ method: 'GET', url, remoteAddress });
/**
 * Turns an absolute address into the path and query that the harness requests, so the check code
 * in the query survives.
 */
const pathOf = (address: string) => {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
};
/**
 * Gives the text of the first h1, or undefined when there is none, so a page without a heading
 * fails the comparison instead of throwing.
 */
const heading = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

beforeAll(async () => {
  h = await startHarness(300);
  headers = (await h.login()).headers;
  const properties = (await h.get('/api/V1/ph/inmuebles/get', headers)).body as Json[];
  const target = properties.find((p) => p.idZona !== 0);
  const answer = await h.request({
    method: 'POST',
    url: '/api/V1/movimientos/send',
    headers: { ...headers, 'idempotency-key': 'verificacion-1' },
    payload: movementBody({ idtecero: target.citerce, idInmue: target.idInmue }),
  });
  // Stops the run here if the payment was refused, before the tests read fields of a print record
  // that does not exist.
  expect(answer.statusCode).toBe(200);
  saved = answer.json().extra;
});
afterAll(() => h.close());

describe('the print record', () => {
  it('carries the check code and the verification address on save and on reprint', async () => {
    const { docu, cod_verificacion: code, url_verificacion: address } = saved.imprimir;
    // Ten characters out of the digits and the capitals without I, L, O and U, which are easily
    // misread on paper.
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{10}$/);
    expect(address).toBe(`http://127.0.0.1:8100/verificar/${docu}?c=${code}`);
    const reprint = await h.get(`/api/V1/movimientos/imprimir/${saved.IdMovi}`, headers);
    expect(reprint.body.imprimir).toMatchObject({ cod_verificacion: code, url_verificacion: address });
  });
});

describe('the verification page', () => {
  it('shows a valid receipt without a login: document, amount as printed, date and hour, collector and a shortened holder', async () => {
    const { docu, fecha, vendedor, cliente, url_verificacion: address } = saved.imprimir;
    const answer = await visit(pathOf(address));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    const html = answer.body;
    expect(heading(html)).toBe('Recibo válido');
    // The holder is expected shortened, so this payment must belong to someone whose record is not
    // marked as a legal person; a company would appear by its whole name and fail here and at the
    // next check.
    for (const shown of [docu, '$ 150,000', fecha, vendedor, shortHolderName(cliente)])
      expect(html).toContain(`<dd>${shown}</dd>`);
    expect(html).not.toContain(cliente);
    expect(html).not.toMatch(/<script|style=/);
    expect(html).toContain('<link rel="stylesheet" href="../verificar.css">');
  });

  it('offers a form for a phone that cannot scan, which leads to the same check', async () => {
    const { docu, cod_verificacion: code } = saved.imprimir;
    const form = await visit('/verificar');
    expect(form.statusCode).toBe(200);
    expect(heading(form.body)).toBe('Verificar un recibo');
    expect(form.body).toContain('<form method="get" action="verificar">');
    expect(form.body).not.toMatch(/<script|style=/);

    // The spaces around the number are trimmed by the form's handler, while the lower-case code
    // passes through unchanged and is normalised later, by the check itself.
    const sent = await visit(`/verificar?d=${encodeURIComponent(` ${docu} `)}&c=${code.toLowerCase()}`);
    expect(sent.statusCode).toBe(303);
    expect(sent.headers.location).toBe(`verificar/${docu}?c=${code.toLowerCase()}`);
    // The redirect is relative, so it is resolved against the form's own address as a browser
    // would do: "verificar/X" seen from /verificar becomes /verificar/X.
    const followed = pathOf(new URL(String(sent.headers.location), 'http://127.0.0.1/verificar').href);
    expect(heading((await visit(followed)).body)).toBe('Recibo válido');

    // The first three lack a field and get the form from the handler. The last has both fields,
    // which the handler would redirect, so getting the form shows that the query schema refused
    // the 80 digits and the route's error handler answered.
    for (const incomplete of [
      '/verificar?d=',
      `/verificar?d=${docu}`,
      `/verificar?c=${code}`,
      `/verificar?d=${'9'.repeat(80)}&c=${code}`,
    ]) {
      const answer = await visit(incomplete);
      // The address is compared along with the result so that a failure names the case that broke.
      expect({ incomplete, status: answer.statusCode, heading: heading(answer.body) }).toEqual({
        incomplete,
        status: 200,
        heading: 'Verificar un recibo',
      });
    }
  });

  it('takes the code as a resident may type it', async () => {
    const { docu, cod_verificacion: code } = saved.imprimir;
    const typed = `${code.slice(0, 5).toLowerCase()}-${code.slice(5)}`;
    expect(heading((await visit(`/verificar/${docu}?c=${typed}`)).body)).toBe('Recibo válido');
  });

  it('gives one answer, byte for byte, for a wrong code, an unknown document and a malformed address', async () => {
    const { docu, cod_verificacion: code } = saved.imprimir;
    // Picks a first character that differs from the real one yet belongs to the code's alphabet,
    // so the code is wrong but well formed.
    const other = code[0] === 'A' ? 'B' : 'A';
    const urls = {
      'a wrong code': `/verificar/${docu}?c=${other}${code.slice(1)}`,
      'the code of another document': `/verificar/${docu.replace(/\d$/, (d: string) => String((Number(d) + 1) % 10))}?c=${code}`,
      'an unknown document': `/verificar/RC99-999999?c=${code}`,
      'no code': `/verificar/${docu}`,
      'a code cut short': `/verificar/${docu}?c=${code.slice(0, 9)}`,
      'an over-long document': `/verificar/${'9'.repeat(80)}?c=${code}`,
      'an over-long code': `/verificar/${docu}?c=${code.repeat(5)}`,
      'the code given twice': `/verificar/${docu}?c=${code}&c=${code}`,
    };
    // These eight checks count against the default visitor address, which the tests of this file
    // use for 14 checks in all. The limit is 20 a minute, so further tests should bring an address
    // of their own or they may meet the 429 page.
    const answers = await Promise.all(Object.values(urls).map((url) => visit(url)));
    const first = present(answers[0], 'an answer');
    expect(heading(first.body)).toBe('No encontramos un recibo con estos datos');
    expect(first.statusCode).toBe(404);
    answers.forEach((answer, index) => {
      const name = Object.keys(urls)[index];
      expect({ name, status: answer.statusCode, body: answer.body }).toEqual({ name, status: 404, body: first.body });
    });
  });

  it.each([
    ['in lower case', (docu: string) => docu.toLowerCase()],
    ['with a space for the dash', (docu: string) => docu.replace('-', ' ')],
    ['without the dash', (docu: string) => docu.replace('-', '')],
    ['in lower case, without the dash, between spaces', (docu: string) => ` ${docu.replace('-', '').toLowerCase()} `],
  ])('finds a genuine receipt whose number is typed %s, as its code is read', async (name, typed) => {
    // The address below is built from the length of the case's name: 13, 25, 16 and 47 characters
    // give .33, .45, .36 and .67. A new case whose name has the same length as another would share
    // its count.
    const { docu, cod_verificacion: code } = saved.imprimir;
    // A phone of its own for each, within the check's limit.
    const visit = (url: string) => h.request({ method: 'GET', url, remoteAddress: `203.0.113.${20 + name.length}` });
    // Straight to the check's address, and through the form a phone that cannot scan fills in.
    const direct = await visit(`/verificar/${encodeURIComponent(typed(docu))}?c=${code}`);
    expect(heading(direct.body)).toBe('Recibo válido');
    // The page shows the number as stored, not as it was typed.
    expect(direct.body).toContain(`<dd>${docu}</dd>`);
    const sent = await visit(`/verificar?d=${encodeURIComponent(typed(docu))}&c=${code}`);
    const followed = pathOf(new URL(String(sent.headers.location), 'http://127.0.0.1/verificar').href);
    expect(heading((await visit(followed)).body)).toBe('Recibo válido');
  });

  it('shows a legal person by its whole name, and a person shortened', async () => {
    const { docu, url_verificacion: address } = saved.imprimir;
    const holder = h.app.db
      .prepare<[string], { citerce: number; nomcomer: string; naju: string }>(
        'SELECT t.citerce, t.nomcomer, t.naju FROM movimientos m JOIN terceros t ON t.citerce = m.citerce WHERE m.docu = ?',
      )
      .get(docu)!;
    // The name and kind of the holder can change without spoiling the code, because the signature
    // covers the document, amount, date and cash box, not the holder.
    const rename = h.app.db.prepare('UPDATE terceros SET nomcomer = ?, naju = ? WHERE citerce = ?');
    const visit = (url: string) => h.request({ method: 'GET', url, remoteAddress: '203.0.113.90' });
    try {
      rename.run('COMERCIALIZADORA BOLÍVAR S.A.S.', '1', holder.citerce);
      expect((await visit(pathOf(address))).body).toContain('<dd>COMERCIALIZADORA BOLÍVAR S.A.S.</dd>');
      rename.run('COMERCIALIZADORA BOLÍVAR S.A.S.', '2', holder.citerce);
      // Three words, so the initial comes from the second: BOLÍVAR gives "B.".
      expect((await visit(pathOf(address))).body).toContain('<dd>Comercializadora B.</dd>');
    } finally {
      rename.run(holder.nomcomer, holder.naju, holder.citerce);
    }
  });

  it('says "Recibo anulado" for an annulled document whose code is right', async () => {
    const annulled = h.app.db
      .prepare<[], { idMovi: number }>('SELECT idMovi FROM movimientos WHERE cesdo = 2 LIMIT 1')
      .get();
    expect(annulled, 'the seed holds an annulled document').toBeDefined();
    const row = h.app.repos.movements.receipt(annulled!.idMovi)!;
    // The code is signed here from the stored row, with the app's own signer, because this
    // document comes from the seed and no print record of it is at hand.
    const code = h.app.receiptSigner.code(signedFields(row));
    const html = (await visit(`/verificar/${row.Codigo}?c=${code}`)).body;
    expect(heading(html)).toBe('Recibo anulado');
    expect(html).toContain(`<dd>${row.Codigo}</dd>`);
  });

  it('no longer vouches for a receipt whose stored amount was changed', async () => {
    const { docu, url_verificacion: address } = saved.imprimir;
    // The amount is one of the signed fields, so one peso more yields another code and the printed
    // one stops matching.
    h.app.db.prepare('UPDATE movimientos SET totaltotal = totaltotal + 1 WHERE docu = ?').run(docu);
    try {
      expect(heading((await visit(pathOf(address))).body)).toBe('No encontramos un recibo con estos datos');
    } finally {
      h.app.db.prepare('UPDATE movimientos SET totaltotal = totaltotal - 1 WHERE docu = ?').run(docu);
    }
  });

  it('writes names as text, never as markup', async () => {
    const { docu, url_verificacion: address } = saved.imprimir;
    const citerce = h.app.db
      .prepare<[string], { citerce: number; nomcomer: string }>(
        'SELECT t.citerce, t.nomcomer FROM movimientos m JOIN terceros t ON t.citerce = m.citerce WHERE m.docu = ?',
      )
      .get(docu)!;
    h.app.db.prepare('UPDATE terceros SET nomcomer = ? WHERE citerce = ?').run('<b>Ana</b> <i>Ruiz', citerce.citerce);
    try {
      const html = (await visit(pathOf(address))).body;
      // The name splits at its space into two words. The first is lower-cased after its first
      // character, giving "<b>ana</b>", and the initial of the second is "<"; escaping comes after
      // the shortening, so that lone bracket is escaped too.
      expect(html).toContain('<dd>&lt;b&gt;ana&lt;/b&gt; &lt;.</dd>');
    } finally {
      h.app.db.prepare('UPDATE terceros SET nomcomer = ? WHERE citerce = ?').run(citerce.nomcomer, citerce.citerce);
    }
  });

  it('serves its stylesheet without a login', async () => {
    const answer = await visit('/verificar.css');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/css; charset=utf-8');
  });

  it('answers a Spanish page once an address has checked too many times, and other addresses go on', async () => {
    const { url_verificacion: address } = saved.imprimir;
    // With a maximum of 20, checks 1 to 20 pass and the 21st is refused. The address is used by no
    // other test, so the count starts from zero.
    for (let index = 0; index < VERIFY_LIMIT.max; index += 1) {
      expect((await visit(pathOf(address), '198.51.100.7')).statusCode).toBe(200);
    }
    const throttled = await visit(pathOf(address), '198.51.100.7');
    expect(throttled.statusCode).toBe(429);
    expect(throttled.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(heading(throttled.body)).toBe('Demasiadas consultas');
    expect(throttled.headers['retry-after']).toBeDefined();
    expect((await visit(pathOf(address), '198.51.100.8')).statusCode).toBe(200);
  });
});

describe('the holder as the page shows it', () => {
  // With four words or more the initial comes from the third, otherwise from the second: "luz
  // marina castaño ospina" gives C, "Pedro Gómez Castellano" gives G. A single word stands alone,
  // and an empty name stays empty.
  it.each([
    ['two names and two surnames', 'MARÍA JOSÉ ÑÚÑEZ CASTAÑEDA', 'María Ñ.'],
    ['one name and two surnames', 'Pedro Gómez Castellano', 'Pedro G.'],
    ['one name and one surname', 'Ana Ruiz', 'Ana R.'],
    ['one word', 'Inversiones', 'Inversiones'],
    ['extra spaces', '  luz   marina  castaño  ospina ', 'Luz C.'],
    ['nothing', '', ''],
  ])('shortens %s', (_name, name, shown) => {
    expect(shortHolderName(name)).toBe(shown);
  });

  // A whole name keeps its capitals and loses only surplus spaces. A null kind becomes the text
  // "null", which is not "1", so that holder is shortened.
  it.each([
    ['a legal person', 'INVERSIONES  DALVENRA S.A.S. ', '1', 'INVERSIONES DALVENRA S.A.S.'],
    ['a person', 'MARÍA JOSÉ ÑÚÑEZ CASTAÑEDA', '2', 'María Ñ.'],
    // Nothing says it is a company: it is kept as private as a person's name.
    ['a holder of no stated kind', 'INVERSIONES DALVENRA S.A.S.', null, 'Inversiones D.'],
  ])('shows %s as "%s"', (_name, name, naju, shown) => {
    expect(holderAsShown(name, naju)).toBe(shown);
  });
});

describe('a typed document number', () => {
  // Compatibility normalisation turns the full-width characters of the last row into plain ones
  // before spaces, dashes of any kind and dots are dropped, so the five spellings meet in one key.
  it.each([
    ['rc26-000547', 'RC26000547'],
    ['RC26 000547', 'RC26000547'],
    ['RC26000547', 'RC26000547'],
    [' rc26–000.547 ', 'RC26000547'],
    ['ＲＣ２６－０００５４７', 'RC26000547'],
  ])('"%s" reads as the key %s', (typed, key) => {
    expect(documentKey(typed)).toBe(key);
  });
});
