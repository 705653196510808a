import { Type, type Static } from '@sinclair/typebox';
import { closed, id, nullable, text } from './common';

/** POST /api/login */
export const LoginBody = closed({ email: text(254), password: text(200) });
export const LoginAnswer = closed({ token: Type.String() });

/** POST /api/logout: the id is the token's leading digits; anything else ends nothing. */
export const LogoutBody = closed({ id: Type.Union([Type.String({ maxLength: 20 }), Type.Integer(), Type.Null()]) });
export const LogoutAnswer = closed({ status: Type.Boolean() });

/** The seller record linked to a user: cash box, movement type and seller code. */
export const SellerLink = closed({
  cvende: id,
  nvende: Type.String(),
  ccaja: nullable(id),
  ctimo: nullable(id),
  user: Type.Unknown(),
});

/** GET /user */
export const UserAnswer = closed({
  id,
  cempre: id,
  email: Type.String(),
  name: Type.String(),
  profile_photo_url: Type.String(),
  vendedor: nullable(SellerLink),
});

/** GET /empresa/:cempre */
export const FirmParams = closed({ cempre: Type.String({ pattern: '^[0-9A-Za-z_-]{1,20}$' }) });
export const FirmAnswer = closed({
  id,
  cempre: Type.String(),
  rasocial: Type.String(),
  nomcomer: Type.String(),
  slug: Type.String(),
  tel: Type.String(),
  dir: Type.String(),
  poslogo: nullable(Type.String()),
  poslogo_encoded: nullable(Type.String()),
  idEmpre: id,
  dv: id,
});

export type LoginBody = Static<typeof LoginBody>;
export type LoginAnswer = Static<typeof LoginAnswer>;
export type LogoutBody = Static<typeof LogoutBody>;
export type LogoutAnswer = Static<typeof LogoutAnswer>;
export type SellerLink = Static<typeof SellerLink>;
export type UserAnswer = Static<typeof UserAnswer>;
export type FirmAnswer = Static<typeof FirmAnswer>;
