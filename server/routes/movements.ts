import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS as E } from '../../contract/endpoints';
import type { MovementBody } from '../../contract/movements';
import { PAYMENT_RULES } from '../../contract/paymentRules';
import { badRequest, forbidden } from '../errors';
import { mayRead, scopeOf, sessionOf, type Scope } from '../plugins/auth';
import { saveMovementOnce } from '../services/movements';
import { receiptOf } from '../services/receipts';
import type { Repositories } from '../repositories';
import { endpoint } from './endpoint';

/**
 * A collector saves only into their own cash box, under their own seller and movement type. Codes that
 * exist nowhere are left to the movement's own checks, which name what is missing.
 */
function checkWriteScope(repos: Repositories, scope: Scope, body: MovementBody): void {
  if (!scope.seller) throw forbidden(PAYMENT_RULES.noSeller);
  const ccaja = Number(body.Cajas);
  if (!scope.cashBoxes.has(ccaja) && repos.reference.cashBox(ccaja)) {
    throw forbidden(`La caja ${ccaja} no está asignada a su usuario`);
  }
  const ctimo = Number(body.tipomovi);
  if (!scope.movementTypes.has(ctimo) && repos.reference.movementType(ctimo)) {
    throw forbidden(`El tipo de movimiento ${ctimo} no está asignado a su usuario`);
  }
  const cvende = body.Vende === null || body.Vende === undefined || body.Vende === '' ? null : Number(body.Vende);
  if (cvende !== null && cvende !== scope.seller.cvende && repos.session.seller(cvende)) {
    throw forbidden(`El vendedor ${cvende} no corresponde a su usuario`);
  }
}

export const MISSING_KEY =
  'La solicitud no trae la clave Idempotency-Key: el abono no se registró, envíelo de nuevo desde la aplicación';

export async function movementRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const repos = app.repos;
  const signer = app.receiptSigner;

  app.route({
    ...endpoint(E.saveMovement),
    handler: async (request, reply) => {
      // A phone that keeps payments while it has no signal resends them later: without a key a
      // resend after a lost answer would record the payment twice.
      const key = request.headers['idempotency-key'];
      if (key === undefined) throw badRequest(MISSING_KEY, 'Falta la clave del abono');
      checkWriteScope(repos, scopeOf(request), request.body);
      const outcome = saveMovementOnce(repos, signer, sessionOf(request), key, request.body);
      reply.code(outcome.statusCode);
      return outcome.answer;
    },
  });

  app.route({
    ...endpoint(E.reprint),
    handler: async (request) => {
      const { user } = sessionOf(request);
      const imprimir = receiptOf(repos, signer, Number(request.params.idmovi), user.cempre);
      // The app tells "nothing to reprint" from a failure by a 200 without `imprimir`. Another
      // collector's document is answered the same, so that ids do not tell which documents exist.
      if (!imprimir || !mayRead(scopeOf(request), imprimir.push_list.ccaja, imprimir.push_list.ctimo))
        return { title: 'Aviso', msg: 'No hay Recaudo para imprimir' };
      return { imprimir };
    },
  });
}
