import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { closed, digits, failures } from '../../contract/common';
import { notFound } from '../errors';
import { avatarSvg } from '../lib/avatar';

/**
 * The users' photos, served by the back office itself so that no name leaves
 * for another host. An <img> sends no bearer token, so they need no session.
 */
export async function photoRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { session: sessions } = app.repos;

  app.get(
    '/fotos/usuarios/:id.svg',
    {
      schema: {
        params: closed({ id: digits }),
        response: { 200: { content: { 'image/svg+xml': { schema: Type.String() } } }, ...failures },
      },
    },
    async (request, reply) => {
      const user = sessions.userById(Number(request.params.id));
      if (!user) throw notFound('No existe la foto solicitada');
      return (
        reply
          .type('image/svg+xml; charset=utf-8')
          // Opened on its own, the picture may run nothing and load nothing.
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=3600')
          .send(avatarSvg(user.name))
      );
    },
  );
}
