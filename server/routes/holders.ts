/*
 * Validates and stores a new client. The handler checks the session first, then names, check
 * digit, e-mail and place, and stops at the first failure, so the caller gets one message at a
 * time. Nothing is written until these checks pass, and the search for a duplicate is left to the
 * transaction, right next to the insert. Names are trimmed before they are judged, so blanks alone
 * do not count as a name.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS as E } from '../../contract/endpoints';
import { ApiError, forbidden, refused } from '../errors';
import { sessionOf } from '../plugins/auth';
import { checkDigit } from '../lib/checkDigit';
import { endpoint } from './endpoint';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export async function holderRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { properties, reference, transaction } = app.repos;

  app.route({
    ...endpoint(E.newClient),
    handler: async (request) => {
      // A user without a seller records nothing: a client is created only to take a payment from.
      if (!sessionOf(request).seller)
        throw forbidden('Su usuario no tiene un vendedor asignado, no puede crear clientes');
      const body = request.body;
      const natural = body.naju === '2';
      const names = {
        nom1: (body.Nom1 ?? '').trim(),
        nom2: (body.Nom2 ?? '').trim(),
        ape1: (body.Ape1 ?? '').trim(),
        ape2: (body.Ape2 ?? '').trim(),
      };
      if (natural && (!names.nom1 || !names.ape1))
        throw refused('El primer nombre y el primer apellido son requeridos para una persona natural');
      // A natural person is stored with '@' in place of a company name. That reserves the sign, so
      // a legal person who sends it is refused just like one who sends nothing.
      const rsocial = natural ? '@' : (body.Rsocial ?? '').trim();
      if (!natural && (!rsocial || rsocial === '@'))
        throw refused('La razón social es requerida para una persona jurídica');
      if (checkDigit(body.Nit) !== Number(body.Dv))
        throw refused(`El dígito de verificación del documento ${body.Nit} no es correcto`);
      if (!EMAIL.test(body.Correo)) throw refused('El correo electrónico no es válido');
      const department = reference.department(Number(body.Depar));
      if (!department) throw refused('No existe el departamento indicado');
      const city = reference.city(Number(body.Ciu));
      // A city that exists but lies in another department is refused as well, so the two codes
      // stored with the client agree.
      if (!city || city.dep_cdep !== department.cdep)
        throw refused(`El municipio no pertenece al departamento ${department.ndep}`);
      // Runs of whitespace shrink to one space, so "  La   Esquina " is stored as "La Esquina".
      const nomcomer = body.Ncomer.trim().replace(/\s+/g, ' ');
      if (!nomcomer) throw refused('El nombre comercial es requerido');
      // The check and the insert in one write: two phones creating the same holder at once make one.
      const idTerce = transaction(() => {
        if (properties.holderByDocument(body.Nit)) {
          throw new ApiError(409, 'Error', `Ya existe un cliente con el documento ${body.Nit}`);
        }
        return properties.insertHolder({
          tipodoc: body.Tperson,
          idterce: body.Nit,
          dv: Number(body.Dv),
          naju: body.naju,
          ...(natural ? names : { nom1: '', nom2: '', ape1: '', ape2: '' }),
          rsocial,
          nomcomer,
          tel: body.Tel,
          dir: body.Dir.trim(),
          correo: body.Correo.trim(),
          cdep: department.cdep,
          cciu: city.cciu,
          listaprecio: Number(body.listaprecio),
          estado: 1,
        });
      });
      return {
        status: 'ok' as const,
        idTerce,
        title: 'Cliente creado',
        msg: `El cliente ${nomcomer} fue creado correctamente`,
      };
    },
  });
}
