import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/*
 * Validators for the lists the phone downloads: each answer carries an ETag made from its JSON text,
 * and a request that names it in If-None-Match gets 304 Not Modified with no body, so a download with
 * nothing changed moves a few hundred bytes instead of the lists again. The tag is weak: it names the
 * JSON, whichever encoding carries it.
 */

/** The validator of an answer's JSON text. */
export const validatorOf = (json: string | Buffer): string =>
  `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** If-None-Match names the validator (weak comparison), or is "*". */
function namesValidator(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return false;
  if (text.trim() === '*') return true;
  return text.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/**
 * For every GET of this scope answered 200: an ETag (the route's own when it set one), and a 304 when
 * the request already holds it. The phone keeps its own copy of each list, so the browser's cache keeps
 * none (no-store): a second copy of the portfolio on the phone's disk would buy nothing.
 */
export function answerWithValidators(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    let etag = reply.getHeader('etag');
    if (typeof etag !== 'string') {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      etag = validatorOf(payload);
      void reply.header('etag', etag);
    }
    void reply.header('cache-control', 'no-store');
    if (!namesValidator(request.headers['if-none-match'], etag)) return payload;
    void reply.code(304).removeHeader('content-encoding').removeHeader('content-type').removeHeader('content-length');
    return '';
  });
}
