import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import type { Closing, ClosingBody } from '@contract/closings';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { CLOSING } from '@/config/storeNames';
import { isRecord } from '@/lib/records';
import { endpointPath, ROUTES } from '@contract/routes';
import { isApiFailure } from '@/services/ApiClient';
import type { OutboxRecord } from '@/services/Outbox';
import { judgeFailure, registerOutboxKind, type OutboxKind } from '../outbox/kinds';
import type { OutboxGetters, SendRun } from '../outbox';
import { differenceText } from './figures';
import { serverWords } from '@/services/backOffice/failures';
import type { StoreDeps } from '../deps';
import type { GivenBy, RootGettersOf, TypedContext } from '../typing';
import { callEndpoint } from '../edge/call';
import { loadGuards, type GuardedValue } from '../edge/load';
import { sendTo } from '@/services/backOffice/endpoint';
import { toCollectionDocument, type CollectionDocument } from '../pos';

export type { Closing } from '@contract/closings';

/** A count kept on the phone until the back office records or refuses it. */
export type PendingClosing = GuardedValue<'pendingClosing'>;

/** A count waiting in the outbox, as the closing screen lists it. */
export type KeptClosing = PendingClosing & { outboxId: string };

/** The outbox's name for a day-end count. */
const CLOSING_KIND = 'cierre';

interface ClosingState {
  /** The recorded closings of the day last asked for, first version first. */
  closings: Closing[];
  /** The closing each count became once recorded through the outbox, by the count's key. */
  recordedByKey: Record<string, Closing>;
}

const createState = (): ClosingState => ({ closings: [], recordedByKey: {} });

export type RecordOutcome =
  | { kind: 'recorded'; closing: Closing; repeated: boolean }
  | { kind: 'refused'; message: string }
  | { kind: 'pending'; message: string }
  /** Neither recorded nor kept: the phone could not store it. */
  | { kind: 'unsaved'; message: string };

const CLOSINGS_UNREAD = 'No fue posible consultar los cierres de hoy en el servidor';
const NOT_SENT = 'Sin conexión con el servidor: el cierre queda en el teléfono y se enviará cuando haya señal';
const UNREADABLE = 'El servidor envió una respuesta que no se puede leer';
const NOT_KEPT = 'No fue posible guardar el cierre en el teléfono: anote el conteo e intente de nuevo';

/** The refusal's words as one line, as the closing screen showed them before. */
const refusalText = (refusal: OutboxRecord['refusal'], status?: number): string =>
  [refusal?.title, refusal?.msg].filter(Boolean).join(': ') ||
  `El servidor rechazó el cierre${status === undefined ? '' : ` (estado ${status})`}`;

/** The count a record of the outbox carries, or null for any other record. */
function closingOf(record: OutboxRecord): KeptClosing | null {
  if (record.kind !== CLOSING_KIND) return null;
  const entry = record.shown.closing as PendingClosing | undefined;
  if (!entry) return null;
  return {
    ...entry,
    key: record.idempotencyKey,
    state: record.state === 'refused' ? 'refused' : 'pending',
    ...(record.state === 'refused' ? { reason: refusalText(record.refusal) } : {}),
    outboxId: record.id,
  };
}

/** What the outbox keeps for a count: sent as it was first built, under its own key, with no money to add up. */
const closingRecord = (entry: PendingClosing) => ({
  kind: CLOSING_KIND,
  idempotencyKey: entry.key,
  request: { url: endpointPath('saveClosing'), method: 'POST' as const, body: entry.body satisfies ClosingBody },
  // A count is no payment: the pending sums stay what the collector has to hand over in payments.
  amount: null,
  shown: { closing: { ...entry, state: 'pending' } },
});

/** How the outbox reads the back office's answer to a count. */
function closingKind(): OutboxKind {
  return {
    async judge(status, data) {
      // Fetched with the first count sent, not at start: the login screen loads its own code only.
      const guards = await loadGuards();
      // 409: the key was used already with another body; the closing stands as first recorded.
      if ((status === 200 || status === 409) && guards.isAccepted('saveClosing', data))
        return {
          type: 'recorded',
          outcome: { cierre: data.cierre },
          message: `Cierre ${data.cierre.version} registrado: ${differenceText(data.cierre.diferencia)}`,
        };
      if (status === 200) {
        guards.rejected(ROUTES.saveClosing.path);
        return { type: 'later', reason: UNREADABLE };
      }
      return judgeFailure(status, data);
    },
    async afterRecorded(record, dispatch) {
      await dispatch('closing/noteRecorded', record);
    },
  };
}

/** The outbox's getters, as the closing reads them from the root. */
type OutboxView = RootGettersOf<'outbox', OutboxGetters>;

const closingGetters = {
  closings: (state) => state.closings,
  /** This collector's counts waiting in the outbox, oldest first; refused ones stay until read. */
  pendingClosings: (_state, _getters, _rootState, rootGetters: OutboxView) =>
    (rootGetters['outbox/pending'] ?? []).map(closingOf).filter((entry): entry is KeptClosing => entry !== null),
  /** The day's last recorded version. */
  lastClosing: (state) => state.closings.at(-1) ?? null,
} satisfies GetterTree<ClosingState, unknown>;

type Context = TypedContext<ClosingState, GivenBy<typeof closingGetters>, OutboxView>;

export function createClosingModule(deps: StoreDeps) {
  const { api, storage } = deps;
  registerOutboxKind(CLOSING_KIND, closingKind());

  return {
    namespaced: true as const,
    state: createState,
    getters: closingGetters,
    mutations: {
      [CLOSING.SET_CLOSINGS]: (state, closings: Closing[]) => void (state.closings = closings),
      [CLOSING.SET_RECORDED]: (state, { key, closing }: { key: string; closing: Closing }) =>
        void (state.recordedByKey = { ...state.recordedByKey, [key]: closing }),
    } satisfies MutationTree<ClosingState>,
    actions: {
      /** The day's recorded closings of the cash box; an error text when they could not be read. */
      async loadClosings({ commit }, { ccaja, day }: { ccaja: number | string; day: string }): Promise<string | null> {
        try {
          const answer = await callEndpoint(api, 'closings', { params: { ccaja, fecha: day } });
          if (answer.status !== 200) return serverWords(answer.data) ?? CLOSINGS_UNREAD;
          if (!answer.accepted) {
            (await loadGuards()).rejected(ROUTES.closings.path);
            return UNREADABLE;
          }
          commit(CLOSING.SET_CLOSINGS, answer.accepted.data);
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
            sendTo(api, 'collections', { params: { ccaja, ctimo, desde: day, hasta: day } }),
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

      /** A count the outbox got recorded: the screen shows the back office's version. */
      noteRecorded({ commit, state }, record: OutboxRecord): void {
        const closing = record.outcome?.cierre as Closing | undefined;
        if (!closing) return;
        commit(CLOSING.SET_RECORDED, { key: record.idempotencyKey, closing });
        if (state.closings.some((held) => held.id === closing.id)) return;
        const same = state.closings[0];
        const sameDay = !same || (String(same.ccaja) === String(closing.ccaja) && same.fecha === closing.fecha);
        commit(CLOSING.SET_CLOSINGS, [...(sameDay ? state.closings : []), closing]);
      },

      /**
       * Keeps the count in the outbox first, so that a dropped answer loses nothing, then lets the
       * outbox send it (after anything kept before it) under its key.
       */
      async recordClosing({ dispatch, rootGetters }: Context, entry: PendingClosing): Promise<RecordOutcome> {
        let kept: OutboxRecord;
        try {
          kept = (await dispatch('outbox/keep', closingRecord(entry), { root: true })) as OutboxRecord;
        } catch (error) {
          console.error('No fue posible guardar el cierre en el teléfono', error);
          return { kind: 'unsaved', message: NOT_KEPT };
        }
        // A sender already at work (start-up, the minute's retry) holds the lock and may have read the
        // outbox before this count joined it: wait for it a moment rather than call a count with signal unsent.
        for (let tries = 0; tries < 8; tries += 1) {
          const run = (await dispatch('outbox/sendPending', { force: true }, { root: true }).catch(() => undefined)) as
            SendRun | undefined;
          const now = rootGetters['outbox/byId'](kept.id);
          if (run?.ran !== false || (now && (now.state !== 'waiting' || now.attempts > 0))) break;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
        const after = rootGetters['outbox/byId'](kept.id) ?? kept;
        const closing = after.outcome?.cierre as Closing | undefined;
        if (after.state === 'recorded' && closing) return { kind: 'recorded', closing, repeated: false };
        if (after.state === 'refused') return { kind: 'refused', message: refusalText(after.refusal) };
        return { kind: 'pending', message: after.reason === UNREADABLE ? UNREADABLE : NOT_SENT };
      },

      /** Sends what waits in the outbox now; answers how many counts were recorded. */
      async sendPending({ dispatch }): Promise<number> {
        const run = (await dispatch('outbox/sendPending', { force: true }, { root: true })) as SendRun;
        return run.recorded.filter(({ record }) => record.kind === CLOSING_KIND).length;
      },

      /** The collector has read why a count was refused: it leaves the phone. */
      async acknowledgeRefused({ dispatch, getters }: Context, key: string): Promise<void> {
        const entry = getters.pendingClosings.find((held) => held.key === key);
        if (entry) await dispatch('outbox/acknowledge', entry.outboxId, { root: true });
      },

      /**
       * Counts an earlier version of the app kept under their own key move into the outbox once, each
       * for the collector who made it and in the order they were made; the old key goes only after.
       */
      async movePendingToOutbox({ dispatch }): Promise<number> {
        const stored = await storage.get({ key: STORAGE_KEYS.pendingClosings });
        if (stored === null || stored === undefined) return 0;
        const loaded = await loadGuards();
        const entries = Array.isArray(stored)
          ? stored.filter((entry): entry is PendingClosing => loaded.isValue('pendingClosing', entry))
          : [];
        for (const entry of entries)
          await dispatch(
            'outbox/adopt',
            {
              ...closingRecord(entry),
              owner: entry.userId,
              takenAt: entry.takenAt,
              ...(entry.state === 'refused'
                ? { state: 'refused', refusal: { msg: entry.reason ?? 'El servidor rechazó el cierre' } }
                : {}),
            },
            { root: true },
          );
        await storage.remove({ key: STORAGE_KEYS.pendingClosings });
        return entries.length;
      },
    } satisfies ActionTree<ClosingState, unknown>,
  };
}
