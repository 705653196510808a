import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type PolicyDirectives = Record<string, string[]>;

const META = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/i;
const CONTENT = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

const decodeEntities = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The content security policy that the app's page declares in its meta tag,
 * as directives: the header says the same, so there is one policy to keep.
 * Null when the page declares none.
 */
export function pagePolicy(html: string): PolicyDirectives | null {
  const tag = META.exec(html)?.[0];
  const content = tag ? CONTENT.exec(tag) : null;
  if (!content) return null;
  const directives: PolicyDirectives = {};
  for (const part of decodeEntities(content[1] ?? content[2] ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // The first of a repeated directive is the one in force.
    if (name && !(name.toLowerCase() in directives)) directives[name.toLowerCase()] = values;
  }
  return Object.keys(directives).length > 0 ? directives : null;
}

/** Vite names what it builds into assets/ after its content ("index-CaN2qY1d.js"); a new build, a new name. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+(\.br|\.gz)?$/i;

export const LONG_CACHE = 'public, max-age=31536000, immutable';
/** Kept, but asked anew each time (answered 304 when unchanged): the page, the service worker, the manifest, pictures. */
export const REVALIDATE = 'no-cache';

export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? LONG_CACHE : REVALIDATE;
}

interface SiteOptions {
  /** Folder of the built app, with index.html; none for the API alone. */
  root?: string;
}

/**
 * Serves the built app as a production site: the brotli or gzip copy that the
 * build left beside each file, long-cached hashed files, and security headers
 * on every answer, the API's included.
 */
async function site(app: FastifyInstance, { root }: SiteOptions): Promise<void> {
  const index = root === undefined ? null : join(root, 'index.html');
  const policy = index && existsSync(index) ? pagePolicy(readFileSync(index, 'utf8')) : null;
  await app.register(helmet, {
    contentSecurityPolicy: policy ? { useDefaults: false, directives: policy } : false,
  });
  if (!root || !index || !existsSync(index)) return;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlFor(path));
    },
  });
}

// The headers apply to the whole app, not just to this plugin's scope.
Object.assign(site, { [Symbol.for('skip-override')]: true });

export default site;
