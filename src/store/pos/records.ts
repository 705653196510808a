import type { Id } from '../administration/records';

/** One collection document as the window download sends it; the four amounts held as "$0,00" texts. */
export interface CollectionDocument {
  id: Id;
  idmovi: Id;
  Codigo: string;
  cinmu: string;
  periodo: string;
  /** 1 active, anything else annulled; a number or numeric text. */
  cesdo: number | string;
  /** "YYYY-MM-DD", no time of day. */
  fmovi: string;
  fecha_hora: string;
  docurefe: unknown;
  nomcomer: string;
  idterce: Id;
  ntimo: string;
  vefe: string | number;
  vtar: string | number;
  votros: string | number;
  vttotal: string | number;
  idtipodoc: unknown;
  [field: string]: unknown;
}

/** The window of the last successful download. */
export interface LastFetch {
  initDate: string | null;
  endDate: string | null;
  invoiceCount: number | null;
}

/** What the module holds and what "pos" stores, whole. */
export interface Invoices {
  lastFetch: LastFetch;
  list: CollectionDocument[];
}

export interface DateWindow {
  initDate: string;
  endDate: string;
}

export const emptyInvoices = (): Invoices => ({ lastFetch: { initDate: null, endDate: null, invoiceCount: null }, list: [] });

export const AMOUNT_FIELDS = ['vttotal', 'vefe', 'vtar', 'votros'] as const;
