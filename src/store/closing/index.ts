import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import type { Closing, ClosingBody } from '@contract/closings';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { CLOSING } from '@/config/storeNames';
import { isRecord } from '@/lib/records';
import { isApiFailure, pathOf } from '@/services/ApiClient';
import { serverWords } from '@/services/backOffice/failures';
import type { StoreDeps } from '../deps';
import { loadGuards, type GuardedValue } from '../edge/load';
import { toCollectionDocument, type CollectionDocument } from '../pos';

export type { Closing } from '@contract/closings';

/** A count kept on the phone until the back office records or refuses it. */
export type PendingClosing = GuardedValue<'pendingClosing'>;

interface ClosingState {
  /** The recorded closings of the day last asked for, first version first. */
  closings: Closing[];
  /** This collector's counts not yet recorded, oldest first; refused ones stay until acknowledged. */
  pending: PendingClosing[];
  /** The closing each count of this run became once recorded, by the count's key. */
  recordedByKey: Record<string, Closing>;
}

const createState = (): ClosingState => ({ closings: [], pending: [], recordedByKey: {} });

export type RecordOutcome =
  | { kind: 'recorded'; closing: Closing; repeated: boolean }
  | { kind: 'refused'; message: string }
  | { kind: 'pending'; message: string }
  /** Neither recorded nor kept: the phone could not store it and no answer came. */
  | { kind: 'unsaved'; message: string };

const CLOSINGS_UNREAD = 'No fue posible consultar los cierres de hoy en el servidor';
const NOT_SENT = 'Sin conexión con el servidor: el cierre queda en el teléfono y se enviará cuando haya señal';
const UNREADABLE = 'El servidor envió una respuesta que no se puede leer';
const NOT_KEPT =
  'Sin conexión con el servidor y no fue posible guardar el cierre en el teléfono: anote el conteo e intente de nuevo';

interface RootWithUser {
  auth: { user: { id: unknown } };
}

const userIdOf = (rootState: unknown): string => String((rootState as RootWithUser).auth.user.id ?? '');

/** The stored counts that pass their guard; anything else on that key is dropped, not sent. */
async function readPending(value: unknown): Promise<PendingClosing[]> {
  if (!Array.isArray(value)) return [];
  const guards = await loadGuards();
  return value.filter((entry): entry is PendingClosing => guards.isValue('pendingClosing', entry));
}

/** 4xx but a lost session, a timeout or too many requests: the back office has said no for good. */
const isRefusal = (status: number): boolean => status >= 400 && status < 500 && ![401, 408, 429].includes(status);

export function createClosingModule(deps: StoreDeps) {
  const { api, storage } = deps;
  let sending: Promise<number> | null = null;

  const changePending = (change: (list: PendingClosing[]) => PendingClosing[]) =>
    storage.update({
      key: STORAGE_KEYS.pendingClosings,
      // Guarded when read back; here the list is only what this module wrote.
      change: (current) => change(Array.isArray(current) ? (current as PendingClosing[]) : []),
    });

  return {
    namespaced: true as const,
    state: createState,
    getters: {
      closings: (state) => state.closings,
      pendingClosings: (state) => state.pending,
      /** The day's last recorded version. */
      lastClosing: (state) => state.closings.at(-1) ?? null,
    } satisfies GetterTree<ClosingState, unknown>,
    mutations: {
      [CLOSING.SET_CLOSINGS]: (state, closings: Closing[]) => void (state.closings = closings),
      [CLOSING.SET_PENDING]: (state, pending: PendingClosing[]) => void (state.pending = pending),
      [CLOSING.SET_RECORDED]: (state, { key, closing }: { key: string; closing: Closing }) =>
        void (state.recordedByKey = { ...state.recordedByKey, [key]: closing }),
    } satisfies MutationTree<ClosingState>,
    actions: {
      /** The day's recorded closings of the cash box; an error text when they could not be read. */
      async loadClosings({ commit }, { ccaja, day }: { ccaja: number | string; day: string }): Promise<string | null> {
        try {
          const [answer, guards] = await Promise.all([
            api.send<unknown>(pathOf('caja/cierres', ccaja, day)),
            loadGuards(),
          ]);
          if (answer.status !== 200) return serverWords(answer.data) ?? CLOSINGS_UNREAD;
          if (!guards.isValue('closings', answer.data)) {
            guards.rejected('caja/cierres');
            return UNREADABLE;
          }
          commit(CLOSING.SET_CLOSINGS, answer.data.data);
          return null;
        } catch (error) {
          return (isApiFailure(error) && serverWords(error.response?.data)) || CLOSINGS_UNREAD;
        }
      },

      /**
       * The day's documents of the collector's cash box as the back office has them now (payments
       * recorded elsewhere, annulments made at the office); null when they could not be read.
       */
      async dayDocuments(
        _context,
        { ccaja, ctimo, day }: { ccaja: number | string; ctimo: number | string; day: string },
      ): Promise<CollectionDocument[] | null> {
        try {
          const [answer, guards] = await Promise.all([
            api.send<unknown>(pathOf('ph/recaudo/get', ccaja, ctimo, day, day)),
            loadGuards(),
          ]);
          const list = answer.status === 200 && isRecord(answer.data) ? answer.data.data : undefined;
          if (!Array.isArray(list) || !list.every((entry) => guards.isAnswerRecord('collectionDocument', entry)))
            return null;
          return list.map(toCollectionDocument);
        } catch {
          return null;
        }
      },

      /** This collector's counts kept on the phone. */
      async loadPending({ commit, rootState }): Promise<PendingClosing[]> {
        const mine = (
          await readPending(await storage.get({ key: STORAGE_KEYS.pendingClosings }).catch(() => null))
        ).filter((entry) => entry.userId === userIdOf(rootState));
        commit(CLOSING.SET_PENDING, mine);
        return mine;
      },

      /**
       * Keeps the count on the phone first, so that a dropped answer loses nothing, then sends it once
       * under its key. Recorded (or recorded already): it leaves the phone. Refused: it stays, with the
       * back office's words, until the collector acknowledges it. No answer: it waits for signal.
       */
      async recordClosing({ dispatch, commit, state }, entry: PendingClosing): Promise<RecordOutcome> {
        // Kept in its place: the counts go out in the order they were made.
        const kept = await changePending((list) =>
          list.some((held) => held.key === entry.key)
            ? list.map((held) => (held.key === entry.key ? entry : held))
            : [...list, entry],
        ).then(
          () => true,
          (error: unknown) => {
            console.error('No fue posible guardar el cierre en el teléfono', error);
            return false;
          },
        );
        let outcome: RecordOutcome;
        try {
          const answer = await api.send<unknown>({
            url: pathOf('caja/cierres'),
            method: 'POST',
            data: entry.body satisfies ClosingBody,
            headers: { 'Idempotency-Key': entry.key },
          });
          const guards = await loadGuards();
          if (answer.status === 200 && guards.isValue('closing', answer.data)) {
            outcome = { kind: 'recorded', closing: answer.data.cierre, repeated: answer.data.status === 'repeated' };
          } else {
            guards.rejected('caja/cierres');
            outcome = { kind: 'pending', message: UNREADABLE };
          }
        } catch (error) {
          const status = isApiFailure(error) ? error.response?.status : undefined;
          const body = isApiFailure(error) ? error.response?.data : undefined;
          const words = serverWords(body);
          const guards = await loadGuards();
          // The key was used already with another body: the closing stands as first recorded.
          if (status === 409 && guards.isValue('closing', body)) {
            outcome = { kind: 'recorded', closing: body.cierre, repeated: true };
          } else
            outcome =
              status !== undefined && isRefusal(status)
                ? { kind: 'refused', message: words ?? `El servidor rechazó el cierre (estado ${status})` }
                : { kind: 'pending', message: NOT_SENT };
        }
        if (outcome.kind === 'pending' && !kept) outcome = { kind: 'unsaved', message: NOT_KEPT };
        if (outcome.kind === 'recorded') {
          const { closing } = outcome;
          commit(CLOSING.SET_RECORDED, { key: entry.key, closing });
          await changePending((list) => list.filter((held) => held.key !== entry.key)).catch(() => undefined);
          if (state.closings.every((held) => held.id !== closing.id)) {
            const same = state.closings[0];
            const sameDay = !same || (String(same.ccaja) === String(closing.ccaja) && same.fecha === closing.fecha);
            commit(CLOSING.SET_CLOSINGS, [...(sameDay ? state.closings : []), closing]);
          }
        } else if (outcome.kind === 'refused') {
          const reason = outcome.message;
          await changePending((list) =>
            list.map((held) => (held.key === entry.key ? { ...held, state: 'refused' as const, reason } : held)),
          ).catch(() => undefined);
        }
        await dispatch('loadPending');
        return outcome;
      },

      /** Sends this collector's waiting counts, oldest first, one at a time; answers how many were recorded. */
      sendPending({ dispatch }): Promise<number> {
        sending ??= (async () => {
          let recorded = 0;
          const waiting = ((await dispatch('loadPending')) as PendingClosing[]).filter(
            (entry) => entry.state === 'pending',
          );
          for (const entry of waiting) {
            const outcome = (await dispatch('recordClosing', entry)) as RecordOutcome;
            if (outcome.kind === 'recorded') recorded += 1;
            // Still no answer: the rest would meet the same silence.
            if (outcome.kind === 'pending' || outcome.kind === 'unsaved') break;
          }
          return recorded;
        })().finally(() => (sending = null));
        return sending;
      },

      /** The collector has read why a count was refused: it leaves the phone. */
      async acknowledgeRefused({ dispatch }, key: string): Promise<void> {
        await changePending((list) => list.filter((kept) => kept.key !== key || kept.state !== 'refused'));
        await dispatch('loadPending');
      },
    } satisfies ActionTree<ClosingState, unknown>,
  };
}
