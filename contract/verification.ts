import { Type } from '@sinclair/typebox';
import { closed } from './common';

/*
 * The receipt check a resident reaches from a receipt's QR code: pages, not JSON. Fields it does not
 * know are left alone (a scanner may add its own), and every failure reads as the same page.
 */

const page = (mediaType: string) => ({ content: { [mediaType]: { schema: Type.String() } } });
const html = page('text/html');

/** GET /verificar: the typed form; a complete pair goes on to the check's own address. */
export const FormQuery = Type.Object({
  d: Type.Optional(Type.String({ maxLength: 60 })),
  c: Type.Optional(Type.String({ maxLength: 40 })),
});

/** GET /verificar/:docu?c= */
export const CheckParams = closed({ docu: Type.String({ minLength: 1, maxLength: 60 }) });
export const CheckQuery = Type.Object({ c: Type.Optional(Type.String({ maxLength: 40 })) });

export const pages = {
  form: { 200: html, 303: Type.Null() },
  check: { 200: html, 404: html, 429: html },
  styles: { 200: page('text/css') },
} as const;
