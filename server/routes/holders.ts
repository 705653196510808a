import type { FastifyInstance } from 'fastify';
import { ApiError, refused } from '../errors';
import { checkDigit } from '../lib/checkDigit';
import { code } from './schemas';

interface NewClientBody {
  Tperson: string;
  Nit: string;
  Dv: number | string;
  naju: string;
  Nom1: string;
  Nom2: string;
  Ape1: string;
  Ape2: string;
  Rsocial: string;
  Ncomer: string;
  Tel: string;
  Dir: string;
  Correo: string;
  Depar: number | string;
  Ciu: number | string;
  listaprecio: number | string;
  Estado?: number;
}

const DOCUMENT_TYPES = ['13', '22', '42', '31', '50', '91', '41', '11', '21', '12'];
const NAME_PART = '^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ]*$';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const newClientBody = {
  type: 'object',
  required: ['Tperson', 'Nit', 'Dv', 'naju', 'Ncomer', 'Tel', 'Dir', 'Correo', 'Depar', 'Ciu', 'listaprecio'],
  properties: {
    Tperson: { type: 'string', enum: DOCUMENT_TYPES },
    Nit: { type: 'string', pattern: '^[0-9]{8,12}$' },
    Dv: { anyOf: [{ type: 'integer', minimum: 0, maximum: 9 }, { type: 'string', pattern: '^[0-9]$' }] },
    naju: { type: 'string', enum: ['1', '2'] },
    Nom1: { type: 'string', maxLength: 20, pattern: NAME_PART },
    Nom2: { type: 'string', maxLength: 20, pattern: NAME_PART },
    Ape1: { type: 'string', maxLength: 20, pattern: NAME_PART },
    Ape2: { type: 'string', maxLength: 20, pattern: NAME_PART },
    Rsocial: { type: 'string', maxLength: 80 },
    Ncomer: { type: 'string', minLength: 1, maxLength: 80 },
    Tel: { type: 'string', pattern: '^[0-9]{8,12}$' },
    Dir: { type: 'string', minLength: 1, maxLength: 80 },
    Correo: { type: 'string', minLength: 3, maxLength: 60 },
    Depar: code,
    Ciu: code,
    listaprecio: { anyOf: [{ type: 'integer', minimum: 1, maximum: 3 }, { type: 'string', enum: ['1', '2', '3'] }] },
    Estado: { type: 'integer', minimum: 0, maximum: 1 },
  },
  additionalProperties: false,
} as const;

export async function holderRoutes(app: FastifyInstance): Promise<void> {
  const { properties, reference } = app.repos;

  app.post<{ Body: NewClientBody }>('/terceros/new', { schema: { body: newClientBody } }, async (request) => {
    const body = request.body;
    const natural = body.naju === '2';
    const names = {
      nom1: (body.Nom1 ?? '').trim(),
      nom2: (body.Nom2 ?? '').trim(),
      ape1: (body.Ape1 ?? '').trim(),
      ape2: (body.Ape2 ?? '').trim(),
    };
    if (natural && (!names.nom1 || !names.ape1)) throw refused('El primer nombre y el primer apellido son requeridos para una persona natural');
    const rsocial = natural ? '@' : (body.Rsocial ?? '').trim();
    if (!natural && (!rsocial || rsocial === '@')) throw refused('La razón social es requerida para una persona jurídica');
    if (checkDigit(body.Nit) !== Number(body.Dv)) throw refused(`El dígito de verificación del documento ${body.Nit} no es correcto`);
    if (!EMAIL.test(body.Correo)) throw refused('El correo electrónico no es válido');
    const department = reference.department(Number(body.Depar));
    if (!department) throw refused('No existe el departamento indicado');
    const city = reference.city(Number(body.Ciu));
    if (!city || city.dep_cdep !== department.cdep) throw refused(`El municipio no pertenece al departamento ${department.ndep}`);
    if (properties.holderByDocument(body.Nit)) {
      throw new ApiError(409, 'Error', `Ya existe un cliente con el documento ${body.Nit}`);
    }
    const nomcomer = body.Ncomer.trim().replace(/\s+/g, ' ');
    if (!nomcomer) throw refused('El nombre comercial es requerido');
    const idTerce = properties.insertHolder({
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
    return { status: 'ok', idTerce, title: 'Cliente creado', msg: `El cliente ${nomcomer} fue creado correctamente` };
  });
}
