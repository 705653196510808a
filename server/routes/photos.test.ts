/*
 * Tests the photo route through one shared harness, then two avatar helpers directly. The route
 * tests follow the phone's path: log in, read the profile, take the photo's address from it and
 * fetch that address. The helper tests at the end need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  ])('are served by the back office itself, on the host the phone called: %s', async (_name, email, letters) => {
    const { body } = await h.get('/api/V1/user', { ...(await h.login(email)).headers, host: '192.168.1.20:8100' });
    const photo = new URL(body.profile_photo_url);
    expect(photo.origin).toBe('http://192.168.1.20:8100');
    expect(photo.pathname).toMatch(/^\/api\/fotos\/usuarios\/[0-9]+\.svg$/);

    // Sent without the login headers, so the 200 also shows that a photo needs no session.
    const answer = await h.request({ method: 'GET', url: photo.pathname });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(answer.body).toContain(`>${letters}</text>`);
  });

  // The id 999 is well formed but has no user, hence 404. The encoded slash keeps "../1" within
  // one path segment, where it fails the digits rule, hence 400.
  it.each([
    ['an unknown user', '/api/fotos/usuarios/999.svg', 404],
    ['a name that is no user id', '/api/fotos/usuarios/..%2F1.svg', 400],
  ])('answer %s with a JSON failure', async (_name, url, status) => {
    const answer = await h.request({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ title: expect.any(String), msg: expect.any(String) });
  });
});

// The letters come from the first and last words, so "luz marina castaño" gives LC and not LM.
it.each([
  ['Carlos Andrés Pérez', 'CP'],
  ['  luz   marina castaño ', 'LC'],
  ['Ñandú', 'Ñ'],
  ['', '?'],
])('draws "%s" as the initials "%s"', (name, letters) => {
  expect(initials(name)).toBe(letters);
});

// The two words start with "<" and "&", so both initials need escaping.
it('escapes what a name could smuggle into the picture', () => {
  expect(avatarSvg('<script> &x')).toContain('>&lt;&amp;</text>');
});
