/*
 * Serves the two endpoints for cash box closings. Both take the caller's scope from the request
 * and settle access before any closing is read or written. Saving then hands the body and the
 * idempotency key to the closing service, which decides the status code and the answer; listing
 * maps each stored closing of the day to the form it is sent in.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS as E } from '../../contract/endpoints';
import { badRequest, forbidden } from '../errors';
import { isCalendarDate } from '../lib/dates';
import { scopeOf, sessionOf } from '../plugins/auth';
import { closingOf, recordClosingOnce } from '../services/closings';
import { endpoint } from './endpoint';

/**
 * A collector closes and reads only their own cash box; a user without a seller closes nothing and
 * reads any, as the day's summary does.
 */
export async function closingRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const repos = app.repos;

  app.route({
    ...endpoint(E.saveClosing),
    handler: async (request, reply) => {
      const scope = scopeOf(request);
      if (!scope.seller)
        throw forbidden('Su usuario no tiene un vendedor asignado, no puede registrar cierres de caja');
      const ccaja = Number(request.body.ccaja);
      // Only a cash box that exists but lies outside the seller's set is refused here. An unknown
      // number passes this check and reaches the recording service.
      if (!scope.cashBoxes.has(ccaja) && repos.reference.cashBox(ccaja)) {
        throw forbidden(`La caja ${ccaja} no está asignada a su usuario`);
      }
      const outcome = recordClosingOnce(repos, sessionOf(request), request.headers['idempotency-key'], request.body);
      reply.code(outcome.statusCode);
      return outcome.answer;
    },
  });

  app.route({
    ...endpoint(E.closings),
    handler: async (request) => {
      const { ccaja, fecha } = request.params;
      if (!isCalendarDate(fecha)) throw badRequest(`La fecha ${fecha} no es una fecha válida`);
      const scope = scopeOf(request);
      // The cash box is not looked up here: for a seller, an unknown number is refused just like
      // someone else's.
      if (scope.seller && !scope.cashBoxes.has(Number(ccaja))) {
        throw forbidden(`No tiene acceso a los cierres de la caja ${ccaja}`);
      }
      return { data: repos.closings.ofDay(Number(ccaja), fecha).map(closingOf) };
    },
  });
}
