/*
 * Tests the site plugin at two levels. Tables of inputs check the functions that read the page's
 * policy and choose the cache header; then a whole app is built over a temporary folder holding a
 * small imitation of a build, and injected requests check encodings, caching and security headers.
 * The served tests share that one app and folder, which are made once and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { resetDatabase } from '../seed';
import { cacheControlFor, LONG_CACHE, pagePolicy, REVALIDATE } from './site';

/**
 * Written with a space after each semicolon, as a page would have it; the header comes back
 * without those spaces.
 */
const POLICY = "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:";
const page = (head: string) =>
  `<!doctype html><html><head>${head}<title>Nubaro - Cobros</title></head><body><div id="app"></div></body></html>`;

// The policy is split at semicolons and then at spaces, with names in lower case. A trailing
// semicolon leaves a blank part that is skipped, and " ; " leaves nothing but blank parts, which
// counts as no policy at all.
describe('pagePolicy', () => {
  it.each([
    {
      name: 'the meta tag of the page',
      html: page(`<meta http-equiv="Content-Security-Policy" content="${POLICY}" />`),
      policy: {
        'default-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
      },
    },
    {
      name: 'attributes in another order, single quotes around the content and entities',
      html: page(
        `<meta content='default-src &apos;self&apos;; connect-src &apos;self&apos; https://api.example.test;' http-equiv=content-security-policy>`,
      ),
      policy: { 'default-src': ["'self'"], 'connect-src': ["'self'", 'https://api.example.test'] },
    },
    {
      name: 'a repeated directive, of which the first holds',
      html: page(`<meta http-equiv="Content-Security-Policy" content="script-src 'self'; script-src *">`),
      policy: { 'script-src': ["'self'"] },
    },
    { name: 'a page without a policy', html: page('<meta charset="utf-8">'), policy: null },
    { name: 'an empty policy', html: page('<meta http-equiv="Content-Security-Policy" content=" ; ">'), policy: null },
  ])('reads $name', ({ html, policy }) => {
    expect(pagePolicy(html)).toEqual(policy);
  });
});

// A long cache needs a file directly inside assets/ whose name ends in a hyphen and eight
// characters before the extension. The eight may include a hyphen, as in "B-jkhYfk", and a final
// .br or .gz is allowed. "logo.png" fails for lying in a deeper folder and having no such ending,
// "icon-192.png" for lying outside assets/ and having only three characters.
describe('cacheControlFor', () => {
  it.each([
    { path: '/site/assets/index-CaN2qY1d.js', cache: LONG_CACHE },
    { path: '/site/assets/index-CaN2qY1d.js.br', cache: LONG_CACHE },
    { path: '/site/assets/fontawesome-webfont-B-jkhYfk.woff2', cache: LONG_CACHE },
    { path: '/site/assets/_ionic-vue_proxy_IonDatetime-CkWaiWxX.js.gz', cache: LONG_CACHE },
    { path: '/site/index.html', cache: REVALIDATE },
    { path: '/site/sw.js', cache: REVALIDATE },
    { path: '/site/manifest.webmanifest', cache: REVALIDATE },
    // Pictures copied as they are keep their names from one version to the next.
    { path: '/site/assets/img/nubaro/logo.png', cache: REVALIDATE },
    { path: '/site/icons/icon-192.png', cache: REVALIDATE },
  ])('$path: $cache', ({ path, cache }) => {
    expect(cacheControlFor(path)).toBe(cache);
  });
});

describe('serving the built app', () => {
  // The plain, brotli and gzip files are all made from this text, so a decoded answer can be
  // compared with it.
  const script = 'export const version = "uno";\n'.repeat(200);
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nubaro-site-'));
    const root = join(dir, 'app');
    mkdirSync(join(root, 'assets'), { recursive: true });
    // The page must be in place before the app is built: the plugin reads the policy from it once,
    // while registering, and serves no files when it is missing.
    writeFileSync(join(root, 'index.html'), page(`<meta http-equiv="Content-Security-Policy" content="${POLICY}" />`));
    writeFileSync(join(root, 'assets', 'index-AbCd1234.js'), script);
    // The static plugin finds a compressed copy by the added .br or .gz beside the plain file. The
    // page and the service worker get no copies here, so they go out unencoded even to a browser
    // that takes brotli.
    writeFileSync(join(root, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(script));
    writeFileSync(join(root, 'assets', 'index-AbCd1234.js.gz'), gzipSync(script));
    writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    resetDatabase(join(dir, 'demo.sqlite'), { properties: 20, password: 'x' });
    app = await buildApp({ dbPath: join(dir, 'demo.sqlite'), staticDir: root });
  });

  afterAll(async () => {
    // The app closes before its folder goes, since the database file lies in there too.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No file is called "modules": a screen path gets the page itself, with status 200 and the
  // page's cache rule.
  it.each([
    {
      name: 'a hashed script to a browser that takes brotli',
      url: '/assets/index-AbCd1234.js',
      accept: 'br, gzip',
      encoding: 'br',
      cache: LONG_CACHE,
    },
    {
      name: 'a hashed script to a browser that takes gzip only',
      url: '/assets/index-AbCd1234.js',
      accept: 'gzip',
      encoding: 'gzip',
      cache: LONG_CACHE,
    },
    {
      name: 'a hashed script to a client that takes no encoding',
      url: '/assets/index-AbCd1234.js',
      accept: 'identity',
      encoding: undefined,
      cache: LONG_CACHE,
    },
    { name: 'the page', url: '/', accept: 'br, gzip', encoding: undefined, cache: REVALIDATE },
    { name: 'the page for a screen path', url: '/modules', accept: 'br, gzip', encoding: undefined, cache: REVALIDATE },
    { name: 'the service worker', url: '/sw.js', accept: 'br, gzip', encoding: undefined, cache: REVALIDATE },
  ])('serves $name', async ({ url, accept, encoding, cache }) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    // An undefined encoding means that the header must be missing, not empty.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Expected on unencoded answers as well: without it a shared cache could hand brotli bytes to
    // a client that cannot decode them.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('sends the decoded file the same as the plain one', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': 'br' },
    });
    // The type must be that of the script, not one guessed from the .br file that was read.
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // The raw bytes are needed, as reading a compressed body as text would damage it.
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(script);
  });

  // The rows go beyond successful pages on purpose: a refused request and an unknown path must
  // carry the headers as well.
  it.each([
    { name: 'the page', method: 'GET' as const, url: '/' },
    { name: 'a script', method: 'GET' as const, url: '/assets/index-AbCd1234.js' },
    { name: 'an API answer', method: 'POST' as const, url: '/api/login' },
    { name: 'a refused API request', method: 'GET' as const, url: '/api/V1/user' },
    { name: 'an unknown API path', method: 'GET' as const, url: '/api/nada' },
  ])("puts the security headers on $name, with the page's own policy", async ({ method, url }) => {
    const reply = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { email: 'x@y.test', password: 'z' } : undefined,
    });
    // Helmet joins directives with a bare semicolon, so "default-src 'self'; style-src" in the
    // page is "default-src 'self';style-src" in the header.
    expect(reply.headers['content-security-policy']).toBe(POLICY.replace(/; /g, ';'));
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });
});
