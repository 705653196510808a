/*
 * Serves two read-only views of the recorded payments: the documents of one cash box and movement
 * type over a range of days, and the summary of a single day with totals per zone. The first takes
 * its cash box from the URL and so has to check access. The second accepts no cash box from the
 * caller and narrows its queries by the session's seller instead. Dates in both pass through the
 * same calendar check before they reach a query.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS as E } from '../../contract/endpoints';
import { badRequest, forbidden } from '../errors';
import { isCalendarDate } from '../lib/dates';
import { pesosInWords } from '../../src/lib/numberWords';
import { mayRead, scopeOf, sessionOf } from '../plugins/auth';
import { collectionDocument } from '../services/receipts';
import { endpoint } from './endpoint';

/**
 * Rounds to two decimals, which clears the residue of adding floats: 0.1 + 0.2 gives
 * 0.30000000000000004 and becomes 0.3.
 */
const round = (value: number): number => Math.round(value * 100) / 100;

function checkDate(value: string): string {
  if (!isCalendarDate(value)) throw badRequest(`La fecha ${value} no es una fecha válida`);
  return value;
}

export async function collectionRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { movements, session: sessions } = app.repos;

  app.route({
    ...endpoint(E.collections),
    handler: async (request) => {
      const { ccaja, ctimo, desde, hasta } = request.params;
      // Access comes first, so a caller without it gets this refusal even when the dates are wrong
      // too.
      if (!mayRead(scopeOf(request), Number(ccaja), Number(ctimo))) {
        throw forbidden(`No tiene acceso a los documentos de la caja ${ccaja} con el tipo de movimiento ${ctimo}`);
      }
      const rows = movements.documentsOfCashBox({
        ccaja: Number(ccaja),
        ctimo: Number(ctimo),
        desde: checkDate(desde),
        hasta: checkDate(hasta),
      });
      return { data: rows.map(collectionDocument) };
    },
  });

  app.route({
    ...endpoint(E.summary),
    handler: async (request) => {
      const { user, seller } = sessionOf(request);
      const fmovi = checkDate(request.params.date);
      // A collector's summary covers what they took themselves, in their own cash box and type; a seller
      // without a cash box still sees only their own documents. A user without a seller sees the whole day.
      const scope = {
        fmovi,
        ccaja: seller?.ccaja ?? null,
        ctimo: seller?.ctimo ?? null,
        cvende: seller?.cvende ?? null,
      };
      // The same scope object feeds these totals and the zone groups below, so both are asked for
      // the same set of documents.
      const totals = movements.dayTotals(scope);
      const firm = sessions.firmByCode(user.cempre);
      // Rounded once and used for both the figure and its wording, so the digits and the words
      // state the same amount.
      const total = round(totals.total);
      return {
        datos: {
          nomcomer: firm?.nomcomer ?? '',
          idEmpre: firm?.idEmpre ?? '',
          dv: firm?.dv ?? '',
          dir: firm?.dir ?? '',
          tel: firm?.tel ?? '',
          fecha: fmovi,
          fecha_print: seller ? `recaudo-${fmovi}-${seller.cvende}` : `recaudo-${fmovi}`,
          cantidad: totals.cantidad,
          efectivo: round(totals.efectivo),
          tarjeta: round(totals.tarjeta),
          otros: round(totals.otros),
          total,
          total_letras: pesosInWords(total),
          vendedor: seller?.nvende ?? user.name,
          agrupacionZonas: movements.zoneTotals(scope).map((group) => ({
            NombreZonaPadre: group.NombreZonaPadre,
            cantidad: group.cantidad,
            efectivo: round(group.efectivo),
            tarjeta: round(group.tarjeta),
            otros: round(group.otros),
            total: round(group.total),
          })),
        },
      };
    },
  });
}
