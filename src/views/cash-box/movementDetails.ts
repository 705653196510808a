import { computed, ref, shallowRef } from 'vue';
import { dayjs } from '@/lib/dates';
import { readAmountOrNull } from '@/lib/money';
import { type ToastRequest, types } from '@/ui/Notifier';
import type { Id, MovementTypeRecord } from '@/store/administration/records';
import type { AppStore } from '@/store/AppStore';
import { sellerProblem, type SellerLink } from '@/store/auth/records';
import { isSet } from '@/lib/records';
import { PORTFOLIO_DESCRIPTION, PORTFOLIO_ORIGIN, type MovementDraft } from '@/store/cashBox/records';
import { draftField } from '@/store/cashBox';
import { currencyFormat, distributeByWayToPay, wayOf, type WayToPay } from '@/store/cashBox/paymentRules';

export const DESCRIPTION_MAX_LENGTH = 50;

/** `incluirano` counts as set unless it is empty, zero or false, whether it came as a number or a text. */
const includesYear = (value: unknown) => isSet(value) && value !== 0 && value !== '0' && value !== false;

/** What "Cod. documento" shows: the prefix, with the two-digit year when the type asks for it. */
export function movementTypeCode(type: MovementTypeRecord | undefined, now: Date = new Date()): string {
  if (!type) return '...';
  return `${type.prefijo ?? ''}${includesYear(type.incluirano) ? dayjs(now).format('YY') : ''}`;
}

/** Why a portfolio draft cannot be configured for this seller, in the order checked; null when nothing stops it. */
export function sellerConfigurationProblem(seller: SellerLink | null | undefined): string | null {
  return sellerProblem(seller, 'No tiene configurador un vendedor');
}

/**
 * Whether leaving the screen must be confirmed: only a typed amount on a
 * draft with a type that has not been saved yet. A saved draft is known by
 * its key, so one earlier save does not switch the question off for the rest
 * of the run.
 */
export function mustConfirmLeave(draft: MovementDraft, saved: MovementDraft | undefined): boolean {
  const amount = readAmountOrNull(draft.amount);
  if (amount === null || amount === 0) return false;
  if (saved && saved.idempotencyKey === draft.idempotencyKey) return false;
  return isSet(draft.type);
}

class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

export type Notify = (request: ToastRequest) => Promise<unknown>;

/**
 * The details section's state and operations over the store's draft. Kept out
 * of the component so the set-up chain and the distribution can be tested
 * against a real store.
 */
export function useMovementDetails(store: AppStore, notify: Notify) {
  const selectedWayToPay = ref<WayToPay>('Efectivo');
  const selectedMovementType = shallowRef<MovementTypeRecord>();

  const draft = computed(() => store.state.cashBox.newMovement);
  const movementTypeCodeText = computed(() => movementTypeCode(selectedMovementType.value));

  const setField = <K extends keyof MovementDraft>(key: K, value: MovementDraft[K]) =>
    store.commit('cashBox/setNewMovmentBy', draftField(key, value));

  const isFrom = (origin: string) => draft.value.from === origin;

  function updateNewMovementWaysToPay(): void {
    const { waysToPay, totals } = distributeByWayToPay(draft.value.amount, selectedWayToPay.value);
    setField('waysToPay', waysToPay);
    setField('totals', totals);
  }

  function updateNewMovementAmount(value: unknown): void {
    setField('amount', currencyFormat(value));
    updateNewMovementWaysToPay();
  }

  function selectWayToPay(way: WayToPay): void {
    selectedWayToPay.value = way;
    updateNewMovementWaysToPay();
  }

  function updateNewMomentType(code: Id): void {
    selectedMovementType.value = store.getters['administration/movementTypes/getMovementTypeById'](code);
    setField('type', code);
  }

  function updateDescription(text: string): void {
    setField('description', text.slice(0, DESCRIPTION_MAX_LENGTH));
  }

  /**
   * Adapts the draft to where it was prepared; throws a `ConfigurationError`
   * with the reason when it cannot. A draft brought back from the phone keeps
   * what was typed and its key: only the shown type is looked up again.
   */
  function configureByModuleFrom(origin: string | undefined, restored = false): void {
    if (restored) {
      selectedWayToPay.value = wayOf(draft.value);
      if (isSet(draft.value.type)) updateNewMomentType(draft.value.type);
      return;
    }
    if (origin !== PORTFOLIO_ORIGIN) {
      void store.dispatch('cashBox/renewKey');
      return;
    }
    const seller = store.state.auth.user.vendedor;
    const problem = sellerConfigurationProblem(seller);
    if (problem || !seller || seller.ctimo == null || seller.ccaja == null) throw new ConfigurationError(problem ?? '');
    updateNewMomentType(seller.ctimo);
    setField('cashBox', seller.ccaja);
    updateNewMovementAmount(draft.value.amount);
    setField('description', PORTFOLIO_DESCRIPTION);
  }

  let restored = false;

  const SET_UP_STEPS: Array<[() => Promise<unknown>, string]> = [
    [() => store.dispatch('administration/billStubs/getBillStubs'), 'No hay talonarios disponibles'],
    [() => store.dispatch('administration/cashBoxes/getLocalCashBoxes'), 'No hay cajas disponibles'],
    // The stored read-back fails without words of its own; the collector still gets a reason.
    [
      () => store.dispatch('administration/movementTypes/getLocalMovementTypes'),
      'No hay tipos de movimiento disponibles',
    ],
    [async () => configureByModuleFrom(draft.value.from, restored), 'No fue posible preparar el movimiento de caja'],
  ];

  /** Runs once per creation of the screen: the first failing step stops the chain and blocks saving. */
  async function setUp(): Promise<boolean> {
    selectedWayToPay.value = 'Efectivo';
    selectedMovementType.value = undefined;
    restored = await store.dispatch('cashBox/restoreDraft').catch(() => false);
    setField('hasError', false);
    const chain = (async () => {
      for (const [step, fallback] of SET_UP_STEPS) {
        try {
          await step();
        } catch (error) {
          throw new ConfigurationError((error instanceof Error && error.message) || fallback);
        }
      }
    })();
    if (!restored) setField('date', dayjs().format());
    try {
      await chain;
      return true;
    } catch (error) {
      setField('hasError', true);
      await notify({ message: (error as Error).message, type: types.error.code, duration: 5000 });
      return false;
    }
  }

  return {
    draft,
    selectedWayToPay,
    selectedMovementType,
    movementTypeCodeText,
    isFrom,
    setField,
    updateNewMovementAmount,
    updateNewMovementWaysToPay,
    selectWayToPay,
    updateNewMomentType,
    updateDescription,
    configureByModuleFrom,
    setUp,
  };
}
