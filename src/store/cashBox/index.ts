import type { ActionTree, GetterTree, MutationTree, Store } from 'vuex';
import { ROUTES } from '@contract/routes';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { toRaw } from 'vue';
import { CASH_BOX } from '@/config/storeNames';
import { formatAmount } from '@/lib/money';
import { isRecord } from '@/lib/records';
import { isApiFailure } from '@/services/ApiClient';
import { UNREADABLE_ANSWER } from '@/services/backOffice/failures';
import type { MovementBody } from '@contract/movements';
import { sendTo } from '@/services/backOffice/endpoint';
import { balanceOf, pendingChargesOf, queryPortfolio } from '@/services/backOffice/portfolio';
import type { Id } from '../administration/records';
import type { StoreDeps } from '../deps';
import { loadGuards } from '../edge/load';
import type { CreationResult } from '../results';
import type { SellerLink } from '../auth/records';
import {
  newPaymentKey,
  portfolioPaymentFields,
  portfolioSellerProblem,
  type PortfolioPayment,
} from './portfolioPayment';
import { freshDraft, type MovementCreated, type MovementDraft } from './records';

export interface CashBoxState {
  newMovement: MovementDraft;
  movementCreated: MovementCreated;
}

const createState = (): CashBoxState => ({ newMovement: freshDraft(), movementCreated: {} });

/** One field of the draft with a value of that field's own type: `{ key: 'amount', value: '150,000' }`. */
export type DraftField = { [K in keyof MovementDraft]-?: { key: K; value: MovementDraft[K] } }[keyof MovementDraft];

/** Sets a draft field; the pair is checked as one, so no key takes another field's value. */
export const draftField = <K extends keyof MovementDraft>(key: K, value: MovementDraft[K]): DraftField =>
  ({ key, value }) as DraftField;

export const BALANCE_QUERY_FAILED = 'Hubo un error al consultar los movimientos de cartera por cobrar';
export const BALANCE_LOOKUP_FAILED = 'Hubo un error al consultar el saldo del abono a cartera por cobrar';

/** A property's pending charges in a range: `citerce` is the holder, `idInmue` the property. */
export interface PendingBalancesQuery {
  citerce: Id | undefined;
  idInmue: Id | undefined;
  from: Date;
  to: Date;
}

export interface BalanceResult {
  list: unknown[];
  error?: string;
}

type SavedMovement = NonNullable<MovementCreated['movement']>;

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * A save's answer with its receipt data only when printing can use it: a receipt that fails the
 * contract's guard is left out (the payment stands), so the receipt screen says it could not be read
 * and offers to fetch it again. A body that is no JSON at all was not read: the unreadable text.
 */
async function withReadableReceipt(body: unknown): Promise<unknown> {
  if (typeof body === 'string') return UNREADABLE_ANSWER;
  if (!isRecord(body) || !isRecord(body.extra) || body.extra.imprimir === undefined) return body;
  const guards = await loadGuards();
  if (guards.isValue('receipt', body.extra.imprimir)) return body;
  guards.rejected(ROUTES.saveMovement.path);
  return { ...body, extra: { ...body.extra, imprimir: undefined } };
}

export function createCashBoxModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      printData: (state) => state.movementCreated.printData,
      hasMovementCreated: (state) => Boolean(state.movementCreated.movement),
    } satisfies GetterTree<CashBoxState, unknown>,
    mutations: {
      [CASH_BOX.SET_NEW_MOVEMENT_BY]: (state, field: DraftField) => {
        (state.newMovement as Record<DraftField['key'], unknown>)[field.key] = field.value;
      },
      [CASH_BOX.restoreNewMovement]: (state, draft: MovementDraft) => void (state.newMovement = draft),
      [CASH_BOX.emptyNewMovement]: (state) => void (state.newMovement = freshDraft(new Date().toISOString())),
      [CASH_BOX.setMovementCreated]: (state, created: MovementCreated) => void (state.movementCreated = { ...created }),
    } satisfies MutationTree<CashBoxState>,
    actions: {
      /**
       * "Abonar" on the portfolio page: lays the property's payment out on the draft. A new payment gets a
       * key of its own; the same property's payment whose save went unanswered keeps its key, so the back
       * office tells whether it was recorded instead of recording it twice. A user who cannot collect
       * (no seller, or one without a movement type or cash box) gets the reason instead, and no draft.
       */
      preparePortfolioPayment({ state, commit, rootState }, payment: PortfolioPayment): string | null {
        const seller = sellerOf(rootState);
        const problem = portfolioSellerProblem(seller);
        if (problem !== null || !seller) return problem;
        for (const field of portfolioPaymentFields(state.newMovement, seller, payment))
          commit(CASH_BOX.SET_NEW_MOVEMENT_BY, field);
        return null;
      },
      /** A draft begun on the creation screen itself is a new payment: only retries of it may share a key. */
      renewKey({ commit }): void {
        for (const field of newPaymentKey()) commit(CASH_BOX.SET_NEW_MOVEMENT_BY, field);
      },
      /**
       * Brings back the draft kept on the phone when the one in memory is not a
       * payment (the web view was reloaded or killed); true when it did.
       */
      async restoreDraft({ state, commit, rootState }): Promise<boolean> {
        if (state.newMovement.type !== undefined && state.newMovement.type !== null) return false;
        const [kept, guards] = await Promise.all([
          deps.storage.get<KeptDraft>({ key: STORAGE_KEYS.movementDraft }).catch(() => null),
          loadGuards(),
        ]);
        if (!kept) return false;
        if (!guards.isValue('storedDraft', kept.draft)) {
          // A draft the screen cannot show (damaged, another version's) is dropped: a new one starts.
          guards.rejected(STORAGE_KEYS.movementDraft);
          await deps.storage.remove({ key: STORAGE_KEYS.movementDraft }).catch(() => false);
          return false;
        }
        // Another collector's payment on a shared phone is theirs to finish, not this one's.
        if (String(kept.userId) !== String(userIdOf(rootState))) return false;
        commit(CASH_BOX.restoreNewMovement, { ...freshDraft(), ...withoutNulls(kept.draft), hasError: false });
        return true;
      },
      /** Forgets the kept draft, unless a save of it is still unanswered: then its key must survive. */
      async discardDraft({ state }): Promise<void> {
        if (state.newMovement.unanswered) return;
        await deps.storage.remove({ key: STORAGE_KEYS.movementDraft }).catch(() => false);
      },
      /** The pending charges of the property in the range; failures come back as an error text. */
      async pendingBalances(_context, query: PendingBalancesQuery): Promise<BalanceResult> {
        try {
          const [answer, guards] = await Promise.all([queryPortfolio(deps.api, query), loadGuards()]);
          // A 200 whose body is not the contract's list of charges (a proxy's page) was not read: it fails like any other.
          if (guards.isAccepted('charges', answer)) {
            const list = pendingChargesOf(answer.data, (element) => guards.isAnswerRecord('charge', element));
            if (list.length < answer.data.length)
              console.error(
                `"${ROUTES.charges.path}": ${answer.data.length - list.length} cargos ilegibles se dejan fuera`,
              );
            return { list };
          }
          if (answer) guards.rejected(ROUTES.charges.path);
        } catch {
          // reported below like any other failed answer
        }
        return { list: [], error: BALANCE_QUERY_FAILED };
      },
      /**
       * Asks the server for the holder's balance after a portfolio payment and
       * commits the receipt again with it. True when the balance was stored, false
       * when the server had none; fails with a Spanish text on any other answer.
       */
      async settleReceiptBalance({ state, commit }, movement: SavedMovement): Promise<boolean> {
        let answer;
        try {
          answer = await queryPortfolio(deps.api, {
            citerce: movement.client?.id,
            documento: text(movement.reference),
          });
        } catch {
          throw new Error(BALANCE_LOOKUP_FAILED);
        }
        const guards = await loadGuards();
        // A balance of another shape counts as none.
        const saldo = guards.isAccepted('balance', answer) ? balanceOf(answer) : null;
        if (saldo === null) return false;
        // A payment saved meanwhile has taken the store's place: this balance is not its own.
        const current = state.movementCreated;
        if (!current.movement || !current.printData || String(current.movement.id) !== String(movement.id))
          return false;
        commit(CASH_BOX.setMovementCreated, {
          movement: current.movement,
          printData: { ...current.printData, saldo: formatAmount(saldo) },
        });
        return true;
      },
      /** Sends a movement; never fails: the result says whether the server recorded it. */
      async createMovement({ state }, body: MovementBody): Promise<CreationResult> {
        const result: CreationResult = { wasCreated: false, response: false };
        try {
          const answer = await sendTo(deps.api, 'saveMovement', {
            body,
            headers: { 'Idempotency-Key': state.newMovement.idempotencyKey },
          });
          result.response = await withReadableReceipt(answer.data);
          result.status = answer.status;
          result.wasCreated = answer.status === 200 && isRecord(answer.data) && answer.data.status === 'ok';
        } catch (error) {
          const answered = isApiFailure(error) ? error.response : undefined;
          result.response = answered ? await withReadableReceipt(answered.data) : (error as Error).message;
          if (answered) result.status = answered.status;
        }
        return result;
      },
    } satisfies ActionTree<CashBoxState, unknown>,
  };
}

/** A kept draft's fields, null read as unset, as a fresh draft holds them. */
function withoutNulls<T extends object>(draft: T): MovementDraft {
  const copy = (value: unknown): unknown =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(
          Object.entries(value)
            .filter(([, field]) => field !== null)
            .map(([key, field]) => [key, copy(field)]),
        )
      : value;
  return copy(draft) as MovementDraft;
}

/** The draft as kept on the phone, with the collector who was typing it. */
interface KeptDraft {
  userId: unknown;
  draft: unknown;
}

const userIdOf = (root: unknown): unknown => (root as { auth?: { user?: { id?: unknown } } }).auth?.user?.id ?? null;

const sellerOf = (root: unknown): SellerLink | null | undefined =>
  (root as { auth?: { user?: { vendedor?: SellerLink | null } } }).auth?.user?.vendedor;

const DRAFT_MUTATIONS = new Set([`cashBox/${CASH_BOX.SET_NEW_MOVEMENT_BY}`, `cashBox/${CASH_BOX.restoreNewMovement}`]);

/**
 * Keeps the draft on the phone as it is typed, so a reload or a web view the
 * phone killed brings the payment back with its key; a saved (emptied) draft
 * is forgotten. Writes to one key run in order, so the last change wins.
 */
export function keepDraftOnPhone(deps: StoreDeps) {
  return (store: Store<{ cashBox: CashBoxState }>) => {
    store.subscribe((mutation, state) => {
      const draft = state.cashBox.newMovement;
      if (mutation.type === `cashBox/${CASH_BOX.emptyNewMovement}`) {
        void deps.storage.remove({ key: STORAGE_KEYS.movementDraft }).catch(() => false);
      } else if (DRAFT_MUTATIONS.has(mutation.type) && draft.type !== undefined && draft.type !== null) {
        const value: KeptDraft = { userId: userIdOf(state), draft: structuredClone(toRaw(draft)) };
        void deps.storage.set({ key: STORAGE_KEYS.movementDraft, value }).catch(() => undefined);
      }
    });
  };
}
