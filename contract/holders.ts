import { Type, type Static } from '@sinclair/typebox';
import { closed, code, id } from './common';

export const DOCUMENT_TYPES = ['13', '22', '42', '31', '50', '91', '41', '11', '21', '12'] as const;
const NAME_PART = '^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ]*$';
const namePart = Type.String({ maxLength: 20, pattern: NAME_PART });
/** One of a few texts; typed as text, since the form holds what the collector picked. */
const oneOf = (values: readonly string[]) => Type.Unsafe<string>({ type: 'string', enum: [...values] });

/** POST /terceros/new: a natural person ("2") has names and "@" as company name; any other, a company name. */
export const NewClientBody = closed({
  Tperson: oneOf(DOCUMENT_TYPES),
  Nit: Type.String({ pattern: '^[0-9]{8,12}$' }),
  Dv: Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.String({ pattern: '^[0-9]$' })]),
  naju: oneOf(['1', '2']),
  Nom1: Type.Optional(namePart),
  Nom2: Type.Optional(namePart),
  Ape1: Type.Optional(namePart),
  Ape2: Type.Optional(namePart),
  Rsocial: Type.Optional(Type.String({ maxLength: 80 })),
  Ncomer: Type.String({ minLength: 1, maxLength: 80 }),
  Tel: Type.String({ pattern: '^[0-9]{8,12}$' }),
  Dir: Type.String({ minLength: 1, maxLength: 80 }),
  Correo: Type.String({ minLength: 3, maxLength: 60 }),
  Depar: code,
  Ciu: code,
  listaprecio: Type.Union([Type.Integer({ minimum: 1, maximum: 3 }), oneOf(['1', '2', '3'])]),
  Estado: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
});

export const NewClientAnswer = closed({
  status: Type.Literal('ok'),
  idTerce: id,
  title: Type.String(),
  msg: Type.String(),
});

export type NewClientBody = Static<typeof NewClientBody>;
export type NewClientAnswer = Static<typeof NewClientAnswer>;
