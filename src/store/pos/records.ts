import type * as Answer from '@contract/accepts';

/**
 * One collection document as the window download sends it, every field held as received; the phone
 * keeps the four amounts as "$0,00" texts. `cesdo` is 1 for an active document, anything else annulled.
 */
export type CollectionDocument = Answer.CollectionDocument;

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

export const emptyInvoices = (): Invoices => ({
  lastFetch: { initDate: null, endDate: null, invoiceCount: null },
  list: [],
});

export const AMOUNT_FIELDS = ['vttotal', 'vefe', 'vtar', 'votros'] as const;
