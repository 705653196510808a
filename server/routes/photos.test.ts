/*
 * Checks that a user's profile links to an SVG picture of their initials which this server draws
 * and serves itself. The link must come from the configured public address and not from the
 * request's Host header, so the tests send a foreign Host and then fetch the path they were given.
 * The last tests call the drawing functions directly, for unusual names and for escaping.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { avatarSvg, initials } from '../lib/avatar';
import { DEMO, startHarness, type Harness } from '../testSupport/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness(20);
});
afterAll(() => h.close());

describe("the users' photos", () => {
  it.each([
    ['the collector', DEMO.users.collector.email, 'CP'],
    ['the second collector', DEMO.users.collector2.email, 'LC'],
    ['the user without a seller', DEMO.users.noSeller.email, 'AB'],
  ])(
    'are served by the back office itself, at its public address whatever Host says: %s',
    async (_name, email, letters) => {
      const { body } = await h.get('/api/V1/user', { ...(await h.login(email)).headers, host: 'elsewhere.example' });
      const photo = new URL(body.profile_photo_url);
      expect(photo.origin).toBe(h.app.receiptSigner.publicBase);
      expect(photo.pathname).toMatch(/^\/api\/fotos\/usuarios\/[0-9]+\.svg$/);

      // Fetched without the session headers, so the picture must be served without a login.
      const answer = await h.request({ method: 'GET', url: photo.pathname });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(answer.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
      expect(answer.body).toContain(`>${letters}</text>`);
    },
  );

  it('sit under a public address that has a path of its own', async () => {
    // A second app opened on the harness's database file, so the session obtained through h is
    // accepted by it too.
    const app = await buildApp({ dbPath: h.dbPath, publicBase: 'https://cobros.example.co/demo' });
    try {
      const headers = { ...(await h.login()).headers, host: 'elsewhere.example' };
      const answer = await app.inject({ method: 'GET', url: '/api/V1/user', headers });
      expect(answer.json().profile_photo_url).toMatch(
        /^https:\/\/cobros\.example\.co\/demo\/api\/fotos\/usuarios\/1\.svg$/,
      );
    } finally {
      await app.close();
    }
  });

  it.each([
    ['an unknown user', '/api/fotos/usuarios/999.svg', 404],
    ['a name that is no user id', '/api/fotos/usuarios/..%2F1.svg', 400],
  ])('answer %s with a JSON failure', async (_name, url, status) => {
    const answer = await h.request({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });
});

// The first and last words give the letters, extra blanks are ignored, a single word gives one
// letter and an empty name a question mark.
it.each([
  ['Carlos Andrés Pérez', 'CP'],
  ['  luz   marina castaño ', 'LC'],
  ['Ñandú', 'Ñ'],
  ['', '?'],
])('draws "%s" as the initials "%s"', (name, letters) => {
  expect(initials(name)).toBe(letters);
});

it('escapes what a name could smuggle into the picture', () => {
  // The words begin with a less-than sign and an ampersand, so those two characters are the
  // initials and must come out as entities.
  expect(avatarSvg('<script> &x')).toContain('>&lt;&amp;</text>');
});
