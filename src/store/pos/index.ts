import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { ROUTES } from '@contract/routes';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { POS } from '@/config/storeNames';
import { formatCurrency, readAmount } from '@/lib/money';
import { isRecord, textOf } from '@/lib/records';
import { sendTo } from '@/services/backOffice/endpoint';
import { fetchReprint, fetchSummary, type PrintAnswer } from '@/services/backOffice/collections';
import { UNREADABLE_ANSWER } from '@/services/backOffice/failures';
import type { UserRecord } from '../auth/records';
import type { StoreDeps } from '../deps';
import type { GivenBy, TypedContext } from '../typing';
import { loadGuards } from '../edge/load';
import { listOf as answerList, notSaved, ReadBackError, reportFailure, reportLeftOut } from '../referenceList';
import { FAILURE_REASONS, mapAll, UnusableAnswerError, unexpectedStatus } from '../system/failures';
import { isInRange } from './range';
import {
  AMOUNT_FIELDS,
  emptyInvoices,
  type CollectionDocument,
  type DateWindow,
  type Invoices,
  type LastFetch,
} from './records';

export type { CollectionDocument, DateWindow, Invoices, LastFetch } from './records';

interface PosState {
  invoices: Invoices;
}

const createState = (): PosState => ({ invoices: emptyInvoices() });

/** All fields as received, the four amounts as money display text. */
export function toCollectionDocument(element: CollectionDocument): CollectionDocument {
  const document = { ...element };
  for (const field of AMOUNT_FIELDS) document[field] = formatCurrency(readAmount(element[field]));
  return document;
}

const documentId = (document: unknown) => textOf((document as { id?: unknown } | null)?.id);

const listOf = (stored: unknown): unknown[] => {
  const list = (stored as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list : [];
};

const idsOf = (stored: unknown): Set<string> =>
  new Set(
    listOf(stored)
      .map(documentId)
      .filter((id): id is string => id !== null),
  );

/**
 * The downloaded window, followed by the documents the phone appended to the
 * stored one while the download was under way (a payment saved meanwhile),
 * unless the download brought them itself.
 */
function withDocumentsAppendedSince(current: unknown, before: Set<string>, downloaded: Invoices): Invoices {
  const brought = idsOf(downloaded);
  const appended = (listOf(current) as CollectionDocument[]).filter((document) => {
    const id = documentId(document);
    return id !== null && !before.has(id) && !brought.has(id);
  });
  return appended.length ? { ...downloaded, list: [...downloaded.list, ...appended] } : downloaded;
}

const sameDocument = (a: Record<string, unknown>, b: CollectionDocument) =>
  b.id !== undefined && b.id !== null && textOf(a.id) === String(b.id);

/**
 * The stored collections with the new document at the end, as the server sent
 * it; the window stays as it was. With nothing stored, the document starts a
 * record with an empty window, so the payment still shows on the phone. A
 * download that already brought the document keeps its own copy.
 */
export function appendCollectionDocument(stored: unknown, document: CollectionDocument): Invoices {
  if (!isRecord(stored)) return { ...emptyInvoices(), list: [document] };
  const list = Array.isArray(stored.list) ? (stored.list as CollectionDocument[]) : [];
  const lastFetch = isRecord(stored.lastFetch) ? (stored.lastFetch as unknown as LastFetch) : emptyInvoices().lastFetch;
  if (list.some((entry) => isRecord(entry) && sameDocument(entry, document))) return { ...stored, lastFetch, list };
  return { ...stored, lastFetch, list: [...list, document] };
}

/** A print record found, once it passes its guard; one of another shape cannot be printed, as an unreadable answer. */
async function guardedPrint<T>(
  answer: PrintAnswer<T>,
  kind: 'receipt' | 'summary',
  path: string,
): Promise<PrintAnswer<T>> {
  if (answer.kind !== 'found') return answer;
  const guards = await loadGuards();
  if (guards.isValue(kind, answer.record)) return answer;
  guards.rejected(path);
  return { kind: 'failed', message: UNREADABLE_ANSWER };
}

interface RootWithUser {
  auth: { user: Pick<UserRecord, 'vendedor'> };
}

const posGetters = {
  invoices: (state) => state.invoices.list,
  /** Annulled documents included; each amount counts as its rounded display text. */
  totalSales: (state) =>
    formatCurrency(state.invoices.list.reduce((sum, document) => sum + readAmount(document.vttotal), 0)),
  posDocumentsCountByType:
    (state) =>
    (id: unknown = 1) =>
      state.invoices.list.filter((document) => document.idtipodoc === id).length,
  invoicesByOffset: (state) => (start: number, end: number) => state.invoices.list.slice(start, end),
  checkDatesInLastFetchedRange: (state) => (first: string, last: string) => {
    const { initDate, endDate } = state.invoices.lastFetch;
    return isInRange(first, initDate, endDate) && isInRange(last, initDate, endDate);
  },
  checkDateInLastFetchedRange: (state) => (date: string) =>
    isInRange(date, state.invoices.lastFetch.initDate, state.invoices.lastFetch.endDate),
  getDocumentsFilteredByDates: (state) => (first: string, last: string) =>
    state.invoices.list.filter((document) => isInRange(document.fmovi, first, last)),
  lastFetchDocumentPos: (state) => state.invoices.lastFetch,
} satisfies GetterTree<PosState, unknown>;

type Context = TypedContext<PosState, GivenBy<typeof posGetters>>;

export function createPosModule(deps: StoreDeps) {
  const { api, storage } = deps;
  return {
    namespaced: true as const,
    state: createState,
    getters: posGetters,
    mutations: {
      [POS.setInvoices]: (state, invoices: Invoices) => void (state.invoices = invoices),
    } satisfies MutationTree<PosState>,
    actions: {
      /** Keeps a saved payment's document on the phone, in one read-change-write, so a download writing meanwhile loses nothing. */
      async appendSavedDocument(_context, document: unknown): Promise<Invoices> {
        // A document of another shape is not kept: the list would not read back.
        const guards = await loadGuards();
        if (!guards.isAnswerRecord('collectionDocument', document)) {
          guards.rejected(ROUTES.saveMovement.path);
          throw new UnusableAnswerError(FAILURE_REASONS.badRecords);
        }
        return storage.update({
          key: STORAGE_KEYS.pos,
          change: (current) => appendCollectionDocument(current, document),
        });
      },
      /** The receipt data of a document's movement, to print it again. */
      reprintRecord: async (_context, idmovi: unknown) =>
        guardedPrint(await fetchReprint(api, idmovi), 'receipt', ROUTES.reprint.path),
      /** The day's summary ("YYYY-MM-DD"), to print it. */
      summaryRecord: async (_context, day: string) =>
        guardedPrint(await fetchSummary(api, day), 'summary', ROUTES.summary.path),
      /** Replaces the window whole, keeping what a payment saved meanwhile appended; any failure completes false and keeps the previous one in force. */
      async setOnlineInvoices({ commit, rootState }, { initDate, endDate }: DateWindow): Promise<boolean> {
        try {
          const seller = (rootState as RootWithUser).auth.user.vendedor;
          if (!seller || seller.ccaja == null || seller.ctimo == null)
            throw new UnusableAnswerError(FAILURE_REASONS.noSeller);
          // What was stored when the run started: anything appended later is a payment saved meanwhile.
          const before = idsOf(await storage.get({ key: STORAGE_KEYS.pos }));
          const [answer, guards] = await Promise.all([
            sendTo(api, 'collections', {
              params: { ccaja: seller.ccaja, ctimo: seller.ctimo, desde: initDate, hasta: endDate },
            }),
            loadGuards(),
          ]);
          if (answer.status !== 200) throw unexpectedStatus(answer.status);
          const elements = answerList(answer.data, (body) => (isRecord(body) ? body.data : undefined));
          const kept = guards.answerRecords('collectionDocument', elements, ROUTES.collections.path);
          const list = mapAll(kept.records, toCollectionDocument);
          const downloaded: Invoices = { lastFetch: { initDate, endDate, invoiceCount: list.length }, list };
          // The same read-change-write as a saved payment's, so neither loses the other's document.
          const invoices = await storage.update({
            key: STORAGE_KEYS.pos,
            change: (current) => withDocumentsAppendedSince(current, before, downloaded),
          });
          commit(POS.setInvoices, invoices);
          reportLeftOut(commit, kept.dropped ? notSaved(kept.dropped, 'abono', 'abonos', 'sin código o fecha') : null);
          return true;
        } catch (error) {
          console.error('No fue posible descargar los recaudos', error);
          reportFailure(commit, error);
          return false;
        }
      },

      /** Fails without a reason when nothing usable is stored; the state stays as it was. */
      async getLocalInvoices({ commit }): Promise<true> {
        const [stored, guards] = await Promise.all([storage.get({ key: STORAGE_KEYS.pos }), loadGuards()]);
        if (!guards.isValue('storedInvoices', stored)) {
          if (stored !== null) await guards.rejectStored(storage, STORAGE_KEYS.pos);
          throw new ReadBackError();
        }
        commit(POS.setInvoices, stored);
        return true;
      },

      /** The held records themselves, not copies. */
      filterPosDocumentsByDates({ getters }: Context, { initDate, endDate }: DateWindow): CollectionDocument[] {
        return getters.getDocumentsFilteredByDates(initDate, endDate);
      },
    } satisfies ActionTree<PosState, unknown>,
  };
}
