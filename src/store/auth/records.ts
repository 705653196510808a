import { isSet } from '@/lib/records';
import type { Id } from '../administration/records';

/** The seller record linked to a user: cash box, movement type and seller code. */
export interface SellerLink {
  cvende: Id;
  ccaja: Id;
  ctimo: Id;
  [field: string]: unknown;
}

const SELLER_CHECKS: Array<[(seller: SellerLink) => unknown, string]> = [
  [(seller) => seller.ctimo, 'El vendedor no tiene configurado un tipo de movimiento'],
  [(seller) => seller.ccaja, 'El vendedor no tiene configurado una caja'],
];

/**
 * What keeps the seller from taking a portfolio payment, in the order checked;
 * null when nothing does. Each screen says in its own words that there is no seller.
 */
export function sellerProblem(seller: SellerLink | null | undefined, noSeller: string): string | null {
  if (!seller) return noSeller;
  for (const [field, message] of SELLER_CHECKS) if (!isSet(field(seller))) return message;
  return null;
}

export interface UserRecord {
  id: Id;
  cempre: Id;
  email: string;
  name: string;
  photo: string;
  vendedor: SellerLink | null;
}

export interface BusinessRecord {
  id: Id;
  name: string;
  slug: string;
  phone: string;
  address: string;
  logo: string;
  nit: Id;
  logoPath?: string;
  dv?: Id;
}

export const emptyUser = (): UserRecord => ({ id: '', cempre: '', email: '', name: '', photo: '', vendedor: null });

export const emptyBusiness = (): BusinessRecord => ({ id: '', name: '', slug: '', phone: '', address: '', logo: '', nit: '' });

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const id = (value: unknown): Id => (typeof value === 'number' ? value : text(value));

/** The user record from the answer of "/user"; the seller record is carried as the server sends it. */
export function toUserRecord(body: Record<string, unknown>): UserRecord {
  const vendedor = body.vendedor;
  return {
    id: id(body.id),
    cempre: id(body.cempre),
    email: text(body.email),
    name: text(body.name),
    photo: text(body.profile_photo_url),
    vendedor: vendedor !== null && typeof vendedor === 'object' ? (vendedor as SellerLink) : null,
  };
}

/** The business record from the answer of "/empresa/{cempre}". */
export function toBusinessRecord(body: Record<string, unknown>): BusinessRecord {
  return {
    id: id(body.id),
    name: text(body.rasocial),
    slug: text(body.slug),
    phone: text(body.tel),
    address: text(body.dir),
    logoPath: text(body.poslogo),
    logo: text(body.poslogo_encoded),
    nit: id(body.idEmpre),
    dv: id(body.dv),
  };
}
