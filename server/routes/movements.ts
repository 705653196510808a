import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../plugins/auth';
import { saveMovementOnce, type MovementBody } from '../services/movements';
import { receiptOf } from '../services/receipts';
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
} as const;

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
    const outcome = saveMovementOnce(repos, signer, sessionOf(request), request.headers['idempotency-key'], request.body);
    reply.code(outcome.statusCode);
    return outcome.answer;
  });

  app.get<{ Params: { idmovi: string } }>('/movimientos/imprimir/:idmovi', {
    schema: { params: { type: 'object', required: ['idmovi'], properties: { idmovi: digits } } },
  }, async (request) => {
    const { user } = sessionOf(request);
    const imprimir = receiptOf(repos, signer, Number(request.params.idmovi), user.cempre);
    // The app tells "nothing to reprint" from a failure by a 200 without `imprimir`.
    if (!imprimir) return { title: 'Aviso', msg: 'No hay Recaudo para imprimir' };
    return { imprimir };
  });
}
