import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS as E } from '../../contract/endpoints';
import { ApiError, notFound } from '../errors';
import { requireSession, sessionOf } from '../plugins/auth';
import { tooManyRequests } from '../plugins/rateLimit';
import { LoginThrottle } from '../services/loginThrottle';
import { DECOY_HASH, newTokenSecret, sha256, verifyPassword } from '../lib/secrets';
import { endpoint } from './endpoint';

/** Root routes of the session: login and logout, without the version segment. */
export async function sessionRootRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { session: sessions } = app.repos;
  const throttle = new LoginThrottle();

  app.route({
    ...endpoint(E.login),
    handler: async (request, reply) => {
      const { email, password } = request.body;
      const waitMs = throttle.begin(email, request.ip);
      if (waitMs > 0) {
        reply.header('retry-after', Math.ceil(waitMs / 1000));
        throw tooManyRequests(waitMs, 'Demasiados intentos fallidos de inicio de sesión');
      }
      const user = sessions.userByEmail(email.trim());
      const valid = await verifyPassword(password, user?.password_hash ?? DECOY_HASH);
      if (!user || !valid) throw new ApiError(401, 'Error', 'Credenciales incorrectas');
      throttle.succeeded(email, request.ip);
      const secret = newTokenSecret();
      const id = sessions.insertToken(user.id, sha256(secret), new Date().toISOString());
      return { token: `${id}|${secret}` };
    },
  });

  app.route({
    ...endpoint(E.logout),
    onRequest: requireSession,
    handler: async (request) => {
      const { user } = sessionOf(request);
      const id = request.body.id;
      if (id === null || !/^[0-9]{1,10}$/.test(String(id))) return { status: false };
      // Only the caller's own tokens can be ended.
      return { status: sessions.deleteToken(Number(id), user.id) };
    },
  });
}

/** A path of this back office under its public base (which may hold a path of its own); full addresses stay. */
function publicAddress(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export async function sessionRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { session: sessions } = app.repos;

  app.route({
    ...endpoint(E.user),
    handler: async (request) => {
      const { user, seller } = sessionOf(request);
      return {
        id: user.id,
        cempre: user.cempre,
        email: user.email,
        name: user.name,
        // A photo path of this back office becomes an address under its configured public base, never
        // under the Host header a caller chose.
        profile_photo_url: publicAddress(app.receiptSigner.publicBase, user.profile_photo_url),
        vendedor: seller,
      };
    },
  });

  app.route({
    ...endpoint(E.firm),
    handler: async (request) => {
      const { user } = sessionOf(request);
      const firm = request.params.cempre === user.cempre ? sessions.firmByCode(request.params.cempre) : undefined;
      if (!firm) throw notFound(`No existe la empresa ${request.params.cempre}`);
      return firm;
    },
  });
}
