import type { FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors';
import { sameDigest, sha256 } from '../lib/secrets';
import type { SellerRow, UserRow } from '../repositories/sessionRepository';

export interface Session {
  user: UserRow;
  seller: SellerRow | null;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

const BEARER = /^Bearer ([0-9]{1,10})\|([A-Za-z0-9_-]{20,100})$/;

/** onRequest hook: a valid bearer token or a 401; the caller's user and seller land on the request. */
export async function requireSession(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw unauthorized();
  const { session: sessions } = request.server.repos;
  const token = sessions.tokenById(Number(match[1]));
  if (!token || !sameDigest(token.secret_hash, sha256(match[2]))) throw unauthorized();
  const user = sessions.userById(token.user_id);
  if (!user) throw unauthorized();
  const seller = user.cvende === null ? null : (sessions.seller(user.cvende) ?? null);
  request.session = { user, seller, tokenId: token.id };
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized();
  return request.session;
}
