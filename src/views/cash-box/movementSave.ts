import { toRaw } from 'vue';
import { isRecord } from '@/lib/records';
import { UNREADABLE_ANSWER } from '@/services/backOffice/failures';
import { types, withLoader, type Loader, type LoaderRequest, type ToastRequest } from '@/ui/Notifier';
import type { Id } from '@/store/administration/records';
import type { AppStore } from '@/store/AppStore';
import type { MovementDraft } from '@/store/cashBox/records';
import type { MovementAnswer, Receipt } from '@contract/accepts';
import type { MovementBody } from '@contract/movements';
import type { CreationResult } from '@/store/results';
import { knownOffline, type OutboxRecord } from '@/services/Outbox';
import { ParameterService } from '@/usecases/ParameterService';
import { keptPayment } from '@/store/outbox/movement';
import { savedOnChosenDay } from './datetimePicker';
import { PAYMENT_LIMIT_PARAMETER, paymentConfirmation, type PaymentConfirmation } from './movementConfirmation';
import { getMovementToCreate, validateNewMovement } from '@/store/cashBox/paymentRules';
import { askToStopWaiting, SAVE_PATIENCE_MS, waitPatiently, type WaitChoice } from './stopWaiting';
import { firstTypedEntryError } from './typedEntry';

const SAVING_MESSAGE = 'Guardando movimiento de caja';
const SAVE_TOAST_DURATION = 5000;
/** Lets the toast show before the receipt preview slides in. */
const PREVIEW_DELAY = 200;

export const NO_ANSWER_HEADER = 'No fue posible guardar el movimiento';
export const NO_ANSWER_MESSAGE = 'No hubo respuesta del servidor, revisa tu conexión e intenta de nuevo';
export const REFUSED_MESSAGE = 'El servidor no aceptó el movimiento, revisa los datos e intenta de nuevo';
const SAVED_MESSAGE = 'El movimiento de caja fue guardado';
const ALREADY_SAVED = 'Este abono ya había sido guardado';
const NOT_KEPT_ON_PHONE =
  'El movimiento quedó guardado, pero no fue posible agregarlo a los recaudos del teléfono: aparecerá al sincronizar';

/**
 * A save's answer (or the 409 of a key already used) as read here: the contract's accepted answer,
 * whose receipt the store left in only once it passed its own check. Nothing else of it was checked,
 * so every field is read as maybe missing.
 */
type SavedAnswer = Partial<Pick<MovementAnswer, 'title' | 'msg'>> & {
  extra?: Partial<Pick<MovementAnswer['extra'], 'IdMovi'>> & { imprimir?: Receipt };
};

/**
 * The back office's answer to an edited draft whose first save it recorded
 * while the answer was lost: the document it holds, not a refusal.
 */
function alreadySavedAnswer(response: unknown): SavedAnswer | null {
  if (!isRecord(response) || response.status !== 'repeated') return null;
  const extra = (response as SavedAnswer).extra;
  return extra && extra.IdMovi !== undefined && extra.IdMovi !== null && isRecord(extra.imprimir) ? response : null;
}

/** Whether the answer says if the payment was recorded: a body from the server, and no 5xx. */
const tellsOutcome = ({ response, status }: CreationResult): boolean =>
  isRecord(response) && (status === undefined || status < 500);

const words = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** The toast after an attempt: the server's `title` and `msg` when it answered, our own words when it did not. */
function saveToast(result: CreationResult): ToastRequest {
  const { wasCreated, response } = result;
  const common = {
    duration: SAVE_TOAST_DURATION,
    keyboardClose: false,
    type: wasCreated ? types.sucess.code : types.error.code,
  };
  // A 5xx is no refusal of the data: the server's own words when it sent some (a busy server says when
  // to try again), else the words of a save that got no answer.
  if (isRecord(response) && !tellsOutcome(result)) {
    const message = words(response.msg);
    return message
      ? { ...common, header: words(response.title) ?? NO_ANSWER_HEADER, message }
      : { ...common, header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE };
  }
  if (!isRecord(response)) {
    return wasCreated
      ? { ...common, message: SAVED_MESSAGE }
      : { ...common, header: NO_ANSWER_HEADER, message: response === UNREADABLE_ANSWER ? response : NO_ANSWER_MESSAGE };
  }
  const header = words(response.title);
  const message = words(response.msg) ?? (wasCreated ? SAVED_MESSAGE : REFUSED_MESSAGE);
  return header ? { ...common, header, message } : { ...common, message };
}

export interface SaveDeps {
  store: AppStore;
  toast: (request: ToastRequest) => Promise<unknown>;
  loader: (request: LoaderRequest) => Promise<Loader>;
  openPreview: (movementId: Id) => unknown;
  /** Shows the payment as it will be recorded; true when the collector confirms it. */
  confirm: (confirmation: PaymentConfirmation) => Promise<boolean>;
  wait?: (ms: number) => Promise<unknown>;
  /** Without an answer for this long, the collector is asked whether to stop waiting. */
  patienceMs?: number;
  /** The question, over the loader; it closes by itself when the answer comes. */
  askToStop?: (answered: Promise<unknown>) => Promise<WaitChoice>;
  /**
   * Asks whether to keep on the phone a payment the back office did not
   * answer (or that the phone, offline, did not send); true to keep it.
   */
  offerToKeep?: (offline: boolean, server?: { title?: string; msg?: string }) => Promise<boolean>;
  /** Opens the provisional receipt of a payment kept on the phone. */
  openKept?: (record: OutboxRecord) => unknown;
  /** Whether the phone knows it has no network; then nothing is sent and keeping it is offered at once. */
  isOffline?: () => boolean;
  /** The phone's clock, which gives the payment its hour. */
  now?: () => Date;
}

/** `kept`: on the phone's outbox; `corrected`: "Corregir" at the read-back; `stopped`: the collector stopped waiting, the draft and its key stay. */
export type SaveOutcome = 'saved' | 'kept' | 'invalid' | 'corrected' | 'refused' | 'busy' | 'stopped';

const KEPT_HEADER = 'Abono guardado en el teléfono';
const KEPT_MESSAGE =
  'Aún no está registrado: se enviará solo cuando haya señal. Puede entregar el comprobante provisional.';
const NOT_KEPT = 'No fue posible guardar el abono en el teléfono; el borrador sigue aquí';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * "Guardar": validate, have the collector confirm, send, record the saved
 * movement, keep its document on the phone, open the receipt.
 */
export function createMovementSaver({
  store,
  toast,
  loader,
  openPreview,
  confirm,
  wait = sleep,
  patienceMs = SAVE_PATIENCE_MS,
  askToStop = askToStopWaiting,
  offerToKeep,
  openKept,
  isOffline = knownOffline,
  now = () => new Date(),
}: SaveDeps) {
  // The overlay blocks the button, but two taps can land before it is presented.
  let saving = false;

  async function keepOnPhone(document: unknown): Promise<void> {
    if (!isRecord(document)) return;
    try {
      await store.dispatch('pos/appendSavedDocument', document);
    } catch {
      await toast({
        message: NOT_KEPT_ON_PHONE,
        type: types.error.code,
        duration: SAVE_TOAST_DURATION,
        keyboardClose: false,
      });
    }
  }

  /**
   * The payment goes to the outbox with the body and key already built (and
   * maybe already sent): whatever the back office did with the first attempt,
   * a later send gets the same answer. "Cancelar" leaves the draft as it is.
   */
  async function keepIfWanted(
    sent: MovementDraft,
    body: MovementBody,
    offline: boolean,
    unanswered: CreationResult | null,
  ): Promise<SaveOutcome> {
    // A busy server's own words ("intente de nuevo en 2 segundos") stay in view while the collector decides.
    const server = unanswered && isRecord(unanswered.response) ? unanswered.response : undefined;
    const said = server ? { title: words(server.title), msg: words(server.msg) } : undefined;
    if (!offerToKeep || !(await offerToKeep(offline, said))) {
      if (unanswered) void toast(saveToast(unanswered));
      return 'refused';
    }
    let record: OutboxRecord;
    try {
      record = await store.dispatch('outbox/keep', keptPayment(body, sent, store.state.auth.user.name ?? ''));
    } catch {
      await toast({ message: NOT_KEPT, type: types.error.code, duration: SAVE_TOAST_DURATION, keyboardClose: false });
      return 'refused';
    }
    store.commit('cashBox/emptyNewMovement');
    void toast({
      header: KEPT_HEADER,
      message: KEPT_MESSAGE,
      type: types.sucess.code,
      duration: SAVE_TOAST_DURATION,
      keyboardClose: false,
    });
    openKept?.(record);
    return 'kept';
  }

  async function saveNewMovement(): Promise<SaveOutcome> {
    if (saving) return 'busy';
    const draft = store.state.cashBox.newMovement;
    // A refused entry left the draft on the value it replaced: never save that one.
    const typed = firstTypedEntryError();
    const validation = typed ? { isValid: false, error: typed } : validateNewMovement(draft);
    if (!validation.isValid) {
      await toast({ message: validation.error, type: types.error.code });
      return 'invalid';
    }
    saving = true;
    try {
      // The hour is taken now, at "Guardar". A retry of a save left without an answer keeps the
      // hour of that first attempt, so it sends the same body and the back office knows it again.
      if (!draft.unanswered && typeof draft.date === 'string') {
        store.commit('cashBox/setNewMovmentBy', { key: 'date', value: savedOnChosenDay(draft.date, now()) });
      }
      const sent = structuredClone(toRaw(draft));
      const body = getMovementToCreate(sent);
      // The rules above let no payment through without its type, holder, cash box and date.
      if (!body) return 'invalid';
      // Nothing is recorded, sent or kept until the collector has read the payment back; "Corregir" keeps the draft.
      const limit = new ParameterService(store).get(PAYMENT_LIMIT_PARAMETER);
      if (!(await confirm(paymentConfirmation(sent, { limit })))) return 'corrected';
      if (offerToKeep && isOffline()) return await keepIfWanted(sent, body, true, null);
      const answer = await waitPatiently(store.dispatch('cashBox/createMovement', body), {
        patienceMs,
        ask: askToStop,
        sleep,
        cover: (work) => withLoader({ message: SAVING_MESSAGE }, work, { make: loader, shownFirst: true }),
      });
      if (!answer) {
        // As a lost answer: the payment stays typed, its key with it, so saving it again records it once;
        // or it waits in the phone's outbox, if the collector keeps it there.
        const stopped: CreationResult = { wasCreated: false, response: false };
        store.commit('cashBox/setNewMovmentBy', { key: 'unanswered', value: true });
        if (offerToKeep) return await keepIfWanted(sent, body, false, stopped);
        void toast(saveToast(stopped));
        return 'stopped';
      }
      const result = answer.value;
      const repeated = alreadySavedAnswer(result.response);
      if (repeated) {
        void toast({
          message: ALREADY_SAVED,
          type: types.sucess.code,
          duration: SAVE_TOAST_DURATION,
          keyboardClose: false,
        });
      } else {
        // Only an answer tells how the save went; until one comes, the key stays with this payment. A 5xx
        // (the server busy, or failing) tells nothing either: the payment may be sent again under its key,
        // now or from the phone's outbox.
        store.commit('cashBox/setNewMovmentBy', { key: 'unanswered', value: !tellsOutcome(result) });
        if (!tellsOutcome(result) && offerToKeep) return await keepIfWanted(sent, body, false, result);
        // The back office answered: there is signal, and what waits on the phone goes now.
        if (tellsOutcome(result)) void store.dispatch('outbox/sendPending', { force: true }).catch(() => undefined);
        // A 401 ended the session: its own notice says so on the login, alone; this toast would only repeat it.
        if (result.status !== 401) void toast(saveToast(result));
        if (!result.wasCreated) return 'refused';
      }

      const saved: SavedAnswer | undefined = repeated ?? (isRecord(result.response) ? result.response : undefined);
      const extra = saved?.extra;
      const movementId = extra?.IdMovi;
      const printData = extra?.imprimir ? structuredClone(extra.imprimir) : undefined;
      store.commit('cashBox/setMovementCreated', { movement: { ...sent, id: movementId as Id }, printData });
      store.commit('cashBox/emptyNewMovement');
      void keepOnPhone(printData?.push_list);
      await wait(PREVIEW_DELAY);
      if (movementId !== undefined && movementId !== null) openPreview(movementId);
      return 'saved';
    } finally {
      saving = false;
    }
  }

  return { saveNewMovement, isSaving: () => saving };
}
