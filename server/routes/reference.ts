/*
 * Serves the lists and parameters that the app downloads, reading them from the `reference` and
 * `properties` repositories. Most routes pass the repository's rows through under `data` or as the
 * bare body; articles and bill stubs are regrouped into nested objects first. The properties list
 * takes its own path, as ready-made bytes with their own `etag`, and the parameter route can
 * answer a 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS as E } from '../../contract/endpoints';
import { notFound } from '../errors';
import { answerWithValidators } from '../lib/validators';
import { endpoint } from './endpoint';

/** Reference lists that the app downloads; each answer keeps the place where the app looks for its list. */
export async function referenceRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { reference, properties } = app.repos;
  // Among the routes below, only the properties one sets an `etag` itself, yet the tests expect
  // one on each list.
  answerWithValidators(app);

  app.route({ ...endpoint(E.payMethods), handler: async () => ({ data: reference.payMethods() }) });
  app.route({ ...endpoint(E.waysToPay), handler: async () => ({ data: reference.waysToPay() }) });
  app.route({ ...endpoint(E.departments), handler: async () => reference.departments() });
  app.route({ ...endpoint(E.cities), handler: async () => reference.cities() });

  app.route({
    ...endpoint(E.articles),
    // The rows come flat; the group, tax and unit columns are folded here into `gpo`, `impu` and
    // `udade`. The tax text is read from `impu_descripcion` and sent as `descripcion`.
    handler: async () => ({
      data: reference.articles().map((article) => ({
        carlos: article.carlos,
        cbarras: article.cbarras,
        canti: article.canti,
        descu: article.descu,
        gpo: { cgpo: article.cgpo, ngpo: article.ngpo },
        ifpvfijo0: article.ifpvfijo0,
        impoconsumo: article.impoconsumo,
        impu: {
          cimpu: article.cimpu,
          porce: article.porce,
          formu: article.formu,
          descripcion: article.impu_descripcion,
        },
        ncorto: article.ncorto,
        nlargo: article.nlargo,
        pvta1: article.pvta1,
        pvta2: article.pvta2,
        pvta3: article.pvta3,
        tipoarlo: article.tipoarlo,
        udade: { cudad: article.cudad, nudad: article.nudad },
        vcosto: article.vcosto,
      })),
    }),
  });

  app.route({
    ...endpoint(E.billStubs),
    // Taking `ncaja` out first keeps it off the top level, while `ccaja` stays in both places: `{
    // ctalo: 1, ccaja: 3, ncaja: 'X' }` becomes `{ ctalo: 1, ccaja: 3, cajas: { ccaja: 3, ncaja:
    // 'X' } }`.
    handler: async () => ({
      talo: reference.billStubs().map(({ ncaja, ...stub }) => ({ ...stub, cajas: { ccaja: stub.ccaja, ncaja } })),
    }),
  });

  app.route({ ...endpoint(E.cashBoxes), handler: async () => ({ data: reference.cashBoxes() }) });
  app.route({
    ...endpoint(E.movementTypes),
    handler: async () => ({
      data: reference.movementTypes(),
    }),
  });
  app.route({ ...endpoint(E.sellers), handler: async () => ({ data: reference.sellers() }) });
  app.route({ ...endpoint(E.mainZones), handler: async () => reference.mainZones() });
  app.route({ ...endpoint(E.subZones), handler: async () => reference.subZones() });
  // Built once and kept as bytes: building and serialising a big portfolio on every call stalls every other request.
  // Bytes skip the serializer: the schema states the answer for the types and the contract tests.
  app.route({
    ...endpoint(E.properties),
    handler: async (request, typedReply) => {
      // Widened to the plain reply type so that `send` takes the kept bytes, which do not have the
      // type the schema states.
      const reply: FastifyReply = typedReply;
      const answer = await properties.propertiesAnswer();
      // One URL has two encodings, and `vary` keeps a cache from handing the gzip form to a client
      // that did not ask for it. Both forms carry the same `etag`.
      void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding').header('etag', answer.etag);
      if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')))
        return reply.header('content-encoding', 'gzip').send(answer.gzip);
      return reply.send(answer.json);
    },
  });
  app.route({ ...endpoint(E.modules), handler: async () => reference.modules() });

  app.route({
    ...endpoint(E.parameter),
    handler: async (request) => {
      const parameter = reference.parameter(request.params.name);
      if (!parameter) throw notFound(`No existe el parámetro ${request.params.name}`);
      // The flag is stored as a number: 1 becomes true, 0 becomes false, and null stays null, so
      // "not set" is still told apart from false.
      return { ...parameter, Value_Bool: parameter.Value_Bool === null ? null : parameter.Value_Bool === 1 };
    },
  });
}
