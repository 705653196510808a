import { toCollectionDocument, type CollectionDocument } from '@/store/pos';
import { serverCollectionDocument } from './referenceBuilders';

type Raw = Record<string, unknown>;

/** A collection document as the pos module holds it after a download: amounts as "$0,00" texts. */
export const heldDocument = (overrides: Raw = {}): CollectionDocument =>
  toCollectionDocument(serverCollectionDocument(overrides));

/** A document appended to the stored copy by a saved payment: amounts still as the server sent them. */
export const appendedDocument = (overrides: Raw = {}): CollectionDocument => serverCollectionDocument(overrides);

/** `count` held documents of one day, ids from 1, each for 10,000. */
export const documentsOfDay = (count: number, fmovi = '2024-12-19', overrides: Raw = {}): CollectionDocument[] =>
  Array.from({ length: count }, (_, index) =>
    heldDocument({
      id: index + 1,
      idmovi: 1000 + index,
      Codigo: `RC24-${String(index + 1).padStart(6, '0')}`,
      fmovi,
      vttotal: 10000,
      ...overrides,
    }),
  );

/** The stored "pos" record: a window and its documents. */
export const storedInvoices = (list: CollectionDocument[], initDate = '2024-11-20', endDate = '2024-12-19') => ({
  lastFetch: { initDate, endDate, invoiceCount: list.length },
  list,
});
