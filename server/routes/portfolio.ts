/*
 * Answers what a portfolio holder owes, in one of two shapes chosen by whether the query carries
 * `documento`: a single balance, or the pending charges between two dates. Both shapes first find
 * the holder and check that a property named in the query is the holder's, so the code after those
 * checks can use `idInmue` as it is. Input that fails a check leaves as a thrown 400 or 404.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS as E } from '../../contract/endpoints';
import { badRequest, notFound } from '../errors';
import { isCalendarDate } from '../lib/dates';
import { endpoint } from './endpoint';

export async function portfolioRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { properties, movements } = app.repos;

  // The table names this one route twice, by the two ways the app asks it (charges, balance).
  app.route({
    ...endpoint(E.charges),
    handler: async (request) => {
      const query = request.query;
      if (!query.citerce) throw badRequest('Falta el cliente (citerce) de la consulta');
      const holder = properties.holder(Number(query.citerce));
      if (!holder) throw notFound(`No existe el cliente ${query.citerce}`);
      const idInmue = query.idInmue ? Number(query.idInmue) : null;
      // An unknown property yields undefined here, which differs from the holder's `citerce`, so
      // it gets the same 404 as a property of another holder.
      if (idInmue !== null && properties.property(idInmue)?.citerce !== holder.citerce) {
        throw notFound(`El inmueble ${query.idInmue} no pertenece al cliente ${query.citerce}`);
      }

      // Presence decides, not content: `documento=` with no text still asks for a balance and
      // needs no dates.
      if (query.documento !== undefined) {
        // One balance: that of the property a document was paid for, or the holder's whole balance.
        const documento = query.documento.trim();
        if (documento) {
          const movement = movements.byHolderAndCode(holder.citerce, documento);
          if (!movement) throw notFound(`No existe el documento ${documento} del cliente ${query.citerce}`);
          // A property named in the query wins over the document's own; when both are null, the
          // holder's whole balance is given.
          const target = idInmue ?? movement.idInmue;
          const saldo = target === null ? properties.holderBalance(holder.citerce) : properties.propertyBalance(target);
          return { data: { citerce: holder.citerce, documento, idInmue: target, saldo } };
        }
        const saldo = idInmue === null ? properties.holderBalance(holder.citerce) : properties.propertyBalance(idInmue);
        return { data: { citerce: holder.citerce, documento: '', idInmue, saldo } };
      }

      const { desde, hasta } = query;
      if (!desde || !isCalendarDate(desde)) throw badRequest('La fecha inicial (desde) no es válida');
      if (!hasta || !isCalendarDate(hasta)) throw badRequest('La fecha final (hasta) no es válida');
      return { data: properties.pendingCharges({ citerce: holder.citerce, idInmue, desde, hasta }) };
    },
  });
}
