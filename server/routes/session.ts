import type { FastifyInstance } from 'fastify';
import { ApiError, notFound } from '../errors';
import { requireSession, sessionOf } from '../plugins/auth';
import { DECOY_HASH, newTokenSecret, sha256, verifyPassword } from '../lib/secrets';
import { text } from './schemas';

/** Root routes of the session: login and logout, without the version segment. */
export async function sessionRootRoutes(app: FastifyInstance): Promise<void> {
  const { session: sessions } = app.repos;

  app.post<{ Body: { email: string; password: string } }>('/login', {
    schema: {
      body: {
        type: 'object',
        required: ['email', 'password'],
        properties: { email: text(254), password: text(200) },
      },
    },
  }, async (request) => {
    const user = sessions.userByEmail(request.body.email.trim());
    const valid = await verifyPassword(request.body.password, user?.password_hash ?? DECOY_HASH);
    if (!user || !valid) throw new ApiError(401, 'Error', 'Credenciales incorrectas');
    const secret = newTokenSecret();
    const id = sessions.insertToken(user.id, sha256(secret), new Date().toISOString());
    return { token: `${id}|${secret}` };
  });

  app.post<{ Body: { id: string | number | null } }>('/logout', {
    onRequest: requireSession,
    schema: {
      body: {
        type: 'object',
        required: ['id'],
        properties: { id: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }, { type: 'null' }] } },
      },
    },
  }, async (request) => {
    const { user } = sessionOf(request);
    const id = request.body.id;
    if (id === null || !/^[0-9]{1,10}$/.test(String(id))) return { status: false };
    // Only the caller's own tokens can be ended.
    return { status: sessions.deleteToken(Number(id), user.id) };
  });
}

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { session: sessions } = app.repos;

  app.get('/user', async (request) => {
    const { user, seller } = sessionOf(request);
    return {
      id: user.id,
      cempre: user.cempre,
      email: user.email,
      name: user.name,
      // A photo path of this back office becomes an address the phone can load from anywhere.
      profile_photo_url: new URL(user.profile_photo_url, `${request.protocol}://${request.host}`).href,
      vendedor: seller,
    };
  });

  app.get<{ Params: { cempre: string } }>('/empresa/:cempre', {
    schema: {
      params: {
        type: 'object',
        required: ['cempre'],
        properties: { cempre: { type: 'string', pattern: '^[0-9A-Za-z_-]{1,20}$' } },
      },
    },
  }, async (request) => {
    const { user } = sessionOf(request);
    const firm = request.params.cempre === user.cempre ? sessions.firmByCode(request.params.cempre) : undefined;
    if (!firm) throw notFound(`No existe la empresa ${request.params.cempre}`);
    return firm;
  });
}
