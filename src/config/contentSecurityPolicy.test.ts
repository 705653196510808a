/*
 * Checks that filling the page's policy for a given API base allows that API and nothing wider,
 * and that unusable input stops the build with an error. The first group runs the real index.html,
 * read once when the tests load, through the filler and compares the result directive by
 * directive. The later cases feed small made-up inputs to the resolver or the filler, which must
 * throw or hand the page back unchanged.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillContentSecurityPolicy, policySources } from './contentSecurityPolicy';

/**
 * The path is relative, so the tests must run from the project's root folder.
 */
const INDEX = readFileSync('index.html', 'utf8');

function policyOf(html: string): Record<string, string> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  // The captured group keeps the text after the first space whole: "img-src 'self' data:" splits
  // into the name, "'self' data:" and an empty tail, which slice drops.
  return Object.fromEntries(
    content.split(';').map((part) => part.trim().split(/ (.*)/s).slice(0, 2) as [string, string]),
  );
}

describe('the policy index.html gets at build time', () => {
  it.each([
    ['the demo build, whose API is on its own origin', '/api', "'self'", "'self' data:"],
    [
      "the firm's back office",
      'https://backoffice.nubaro.co/api',
      'https://backoffice.nubaro.co/api/',
      "'self' data: https://backoffice.nubaro.co",
    ],
    [
      "a demo back office on the developer's network",
      'http://192.168.1.20:8100/api/',
      'http://192.168.1.20:8100/api/',
      "'self' data: http://192.168.1.20:8100",
    ],
  ])(
    "connects only to the API and shows only its own, data: and the API host's pictures: %s",
    (_name, apiBase, connect, images) => {
      const policy = policyOf(fillContentSecurityPolicy(INDEX, apiBase));
      expect(policy['connect-src']).toBe(connect);
      // For "/api" the origin slot is filled with nothing, so this exact text also proves that no
      // stray space is left behind.
      expect(policy['img-src']).toBe(images);
      expect(policy['default-src']).toBe("'self'");
      expect(policy['script-src']).toBe("'self'");
      // Ionic's components write inline styles.
      expect(policy['style-src']).toBe("'self' 'unsafe-inline'");
    },
  );

  it('lets the development server reach its own origin besides the API', () => {
    expect(
      policyOf(fillContentSecurityPolicy(INDEX, 'https://backoffice.nubaro.co/api', { devServer: true }))[
        'connect-src'
      ],
    ).toBe("'self' https://backoffice.nubaro.co/api/");
  });

  it('keeps one plain meta tag and the rest of the page as it was', () => {
    const built = fillContentSecurityPolicy(INDEX, '/api');
    expect(built.match(/Content-Security-Policy/g)).toEqual(['Content-Security-Policy']);
    // Blanking the policy on both sides leaves the rest of the page to be compared character by
    // character.
    expect(built.replace(/content="default-src[^"]*"/, '')).toBe(INDEX.replace(/content="default-src[^"]*"/, ''));
  });
});

// The last row begins with "/" but names another host. It must not pass as a path on the app's own
// origin, and it fails because a URL without a scheme cannot be parsed alone.
it.each([
  ['another scheme', 'ftp://files.nubaro.co/api'],
  ['a text that is no address', 'backoffice nubaro'],
  ['an address with a query', 'https://backoffice.nubaro.co/api?x=1'],
  ['a protocol-relative address', '//backoffice.nubaro.co/api'],
])('refuses to build with %s as the API base', (_name, apiBase) => {
  expect(() => policySources(apiBase)).toThrow(/VITE_API_BASE_URL/);
});

it.each([
  ['without the meta tag', '<head><title>x</title></head>'],
  [
    'with a policy that has no place for the API',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`,
  ],
])('refuses an index.html %s, rather than ship a page with no policy or a wrong one', (_name, html) => {
  expect(() => fillContentSecurityPolicy(html, '/api')).toThrow(/Content-Security-Policy/);
});

it('leaves a page that need not carry the policy, and has none, as it is', () => {
  const page = '<head><title>x</title></head>';
  expect(fillContentSecurityPolicy(page, '/api', { required: false })).toBe(page);
});
