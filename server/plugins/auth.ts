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
  interface FastifyInstance {
    /** How long a token lives from its creation. */
    tokenLifetimeMs: number;
  }
}

export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

const isExpired = (createdAt: string, lifetimeMs: number, now: number): boolean => {
  const created = Date.parse(createdAt);
  return !Number.isFinite(created) || now - created >= lifetimeMs;
};

const BEARER = /^Bearer ([0-9]{1,10})\|([A-Za-z0-9_-]{20,100})$/;

/** onRequest hook: a valid bearer token or a 401; the caller's user and seller land on the request. */
export async function requireSession(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw unauthorized();
  const { session: sessions } = request.server.repos;
  const token = sessions.tokenById(Number(match[1]));
  if (!token || !sameDigest(token.secret_hash, sha256(match[2] ?? ''))) throw unauthorized();
  if (isExpired(token.created_at, request.server.tokenLifetimeMs, Date.now())) {
    sessions.deleteToken(token.id, token.user_id);
    throw unauthorized('La sesión expiró, inicie sesión de nuevo');
  }
  const user = sessions.userById(token.user_id);
  if (!user) throw unauthorized();
  const seller = user.cvende === null ? null : (sessions.seller(user.cvende) ?? null);
  request.session = { user, seller, tokenId: token.id };
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized();
  return request.session;
}

/**
 * What a session may touch: a collector reads and writes only the cash boxes and movement types of
 * their own seller record. A user without a seller writes nothing and reads as the day's summary does.
 */
export interface Scope {
  seller: SellerRow | null;
  cashBoxes: ReadonlySet<number>;
  movementTypes: ReadonlySet<number>;
}

export function scopeOf(request: FastifyRequest): Scope {
  const { seller } = sessionOf(request);
  if (!seller) return { seller: null, cashBoxes: new Set(), movementTypes: new Set() };
  const boxes = new Set(request.server.repos.session.cashBoxesOfSeller(seller.cvende));
  if (seller.ccaja !== null) boxes.add(seller.ccaja);
  return { seller, cashBoxes: boxes, movementTypes: new Set(seller.ctimo === null ? [] : [seller.ctimo]) };
}

/** Reads of a cash box's documents: the caller's own box and type, or any for a user without a seller. */
export function mayRead(scope: Scope, ccaja: number, ctimo: number): boolean {
  return scope.seller === null || (scope.cashBoxes.has(ccaja) && scope.movementTypes.has(ctimo));
}
