import type * as Answer from '@contract/accepts';
import { isSet } from '@/lib/records';
import type { GuardedValue } from '../edge/load';

/** The seller record linked to a user: cash box, movement type and seller code. */
export type SellerLink = Answer.SellerLink;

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

/** The user as the phone keeps it; the seller record is carried as the server sends it. */
export type UserRecord = GuardedValue<'storedUser'>;

export type BusinessRecord = GuardedValue<'storedBusiness'>;

export const emptyUser = (): UserRecord => ({ id: '', cempre: '', email: '', name: '', photo: '', vendedor: null });

export const emptyBusiness = (): BusinessRecord => ({
  id: '',
  name: '',
  slug: '',
  phone: '',
  address: '',
  logo: '',
  nit: '',
});

/** A text the back office may leave out: empty when missing. */
const text = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** The user record from the answer of "/user"; the seller record is carried whole, as received. */
export function toUserRecord(body: Answer.UserAnswer): UserRecord {
  return {
    id: body.id,
    cempre: body.cempre,
    email: text(body.email),
    name: text(body.name),
    photo: text(body.profile_photo_url),
    vendedor: body.vendedor ?? null,
  };
}

/** The business record from the answer of "/empresa/{cempre}". */
export function toBusinessRecord(body: Answer.FirmAnswer): BusinessRecord {
  return {
    id: body.id ?? '',
    name: text(body.rasocial),
    slug: text(body.slug),
    phone: text(body.tel),
    address: text(body.dir),
    logoPath: body.poslogo ?? '',
    logo: body.poslogo_encoded ?? '',
    nit: body.idEmpre ?? '',
    dv: body.dv ?? '',
  };
}
