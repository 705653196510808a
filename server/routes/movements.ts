import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors';
import { mayRead, scopeOf, sessionOf, type Scope } from '../plugins/auth';
import { saveMovementOnce, type MovementBody } from '../services/movements';
import { receiptOf } from '../services/receipts';
import type { Repositories } from '../repositories';
import { amount, code, digits, nullableCode, text } from './schemas';

const movementBody = {
  type: 'object',
  required: ['tipomovi', 'idtecero', 'Cajas', 'FechaMovi', 'Efectivo', 'Tarjeta', 'Otros', 'totaltotal'],
  properties: {
    idMovi: nullableCode,
    tipomovi: code,
    idtecero: code,
    Descrip: { type: ['string', 'null'], maxLength: 200 },
    Cajas: code,
    Vende: nullableCode,
    FechaMovi: text(40),
    Docurefe: { type: ['string', 'null'], maxLength: 60 },
    detalle: { type: ['string', 'null'], maxLength: 500 },
    ValorEntrante: amount,
    Efectivo: amount,
    Tarjeta: amount,
    Otros: amount,
    NotaCredito: amount,
    totaltotal: amount,
    Ventrega: amount,
    Vcambio: amount,
    periodo: { anyOf: [{ type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }, { type: 'null' }] },
    idInmue: nullableCode,
    Estado: { type: 'integer', minimum: 0, maximum: 9 },
  },
  additionalProperties: false,
} as const;

/**
 * A collector saves only into their own cash box, under their own seller and movement type. Codes that
 * exist nowhere are left to the movement's own checks, which name what is missing.
 */
function checkWriteScope(repos: Repositories, scope: Scope, body: MovementBody): void {
  if (!scope.seller) throw forbidden('Su usuario no tiene un vendedor asignado, no puede registrar movimientos');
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

export async function movementRoutes(app: FastifyInstance): Promise<void> {
  const repos = app.repos;
  const signer = app.receiptSigner;

  app.post<{ Body: MovementBody; Headers: { 'idempotency-key'?: string } }>('/movimientos/send', {
    schema: {
      body: movementBody,
      headers: {
        type: 'object',
        properties: { 'idempotency-key': { type: 'string', pattern: '^[\\x21-\\x7E]{1,200}$' } },
      },
    },
  }, async (request, reply) => {
    checkWriteScope(repos, scopeOf(request), request.body);
    const outcome = saveMovementOnce(repos, signer, sessionOf(request), request.headers['idempotency-key'], request.body);
    reply.code(outcome.statusCode);
    return outcome.answer;
  });

  app.get<{ Params: { idmovi: string } }>('/movimientos/imprimir/:idmovi', {
    schema: { params: { type: 'object', required: ['idmovi'], properties: { idmovi: digits } } },
  }, async (request) => {
    const { user } = sessionOf(request);
    const imprimir = receiptOf(repos, signer, Number(request.params.idmovi), user.cempre);
    // The app tells "nothing to reprint" from a failure by a 200 without `imprimir`. Another
    // collector's document is answered the same, so that ids do not tell which documents exist.
    if (!imprimir || !mayRead(scopeOf(request), imprimir.push_list.ccaja, imprimir.push_list.ctimo)) return { title: 'Aviso', msg: 'No hay Recaudo para imprimir' };
    return { imprimir };
  });
}
