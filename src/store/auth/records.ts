import type { Id } from '../administration/records';

/** The seller record linked to a user: cash box, movement type and seller code. */
export interface SellerLink {
  cvende: Id;
  ccaja: Id;
  ctimo: Id;
  [field: string]: unknown;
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
