/**
 * The web view's Content-Security-Policy is written in index.html with two
 * places for what only the build knows: where the back office's API is. The
 * build fills them from `VITE_API_BASE_URL`, so the app connects to that API and
 * to nothing else, and shows pictures only of its own, inline data or the back
 * office's (the users' photos).
 */
const API_BASE_SLOT = '{api-base}';
const API_ORIGIN_SLOT = '{api-origin}';

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

export interface PolicySources {
  /** Sources for connect-src: the API base and nothing else. */
  api: string;
  /** Sources for img-src beyond the app's own: the API's host, when it is another. */
  apiOrigin: string;
}

/** "/api" is the app's own origin; "https://host/api" allows that path on that host. */
export function policySources(apiBase: string): PolicySources {
  if (apiBase.startsWith('/') && !apiBase.startsWith('//')) return { api: "'self'", apiOrigin: '' };
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    throw new Error(`VITE_API_BASE_URL "${apiBase}" is neither a path on this origin nor an absolute URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`VITE_API_BASE_URL "${apiBase}" is not an HTTP address`);
  if (url.search || url.hash || url.username || url.password)
    throw new Error(`VITE_API_BASE_URL "${apiBase}" must be a plain base address`);
  // A path ending in "/" matches every path below it.
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { api: `${url.origin}${path}`, apiOrigin: url.origin };
}

export interface FillOptions {
  /** The development server also needs its own origin, for its live-reload socket. */
  devServer?: boolean;
  /** The app's own page must carry the policy; a test page built alongside may go without. */
  required?: boolean;
}

/** Fills the API's places in a page's policy. */
export function fillContentSecurityPolicy(
  html: string,
  apiBase: string,
  { devServer = false, required = true }: FillOptions = {},
): string {
  const match = CSP_META.exec(html);
  if (!match && !required) return html;
  if (!match) throw new Error('index.html has no Content-Security-Policy meta tag');
  const policy = match[1] ?? '';
  if (!policy.includes(API_BASE_SLOT) || !policy.includes(API_ORIGIN_SLOT)) {
    throw new Error(`index.html's Content-Security-Policy lacks ${API_BASE_SLOT} or ${API_ORIGIN_SLOT}`);
  }
  const { api, apiOrigin } = policySources(apiBase);
  const connect = devServer && api !== "'self'" ? `'self' ${api}` : api;
  const filled = policy
    .replaceAll(API_BASE_SLOT, connect)
    .replaceAll(API_ORIGIN_SLOT, apiOrigin)
    .replace(/ +;/g, ';')
    .replace(/ {2,}/g, ' ');
  return html.replace(match[0], match[0].replace(policy, filled));
}
