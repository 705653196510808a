import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { isApiFailure } from '@/services/ApiClient';
import type { OutboxPorts, OutboxRecord } from '@/services/Outbox';
import { localDay, localMinute, localStamp } from '@/lib/clock';
import { textOf } from '@/lib/records';
import type { StoreDeps } from '../deps';
import type { GivenBy, TypedContext } from '../typing';
import { kindOf, NO_ANSWER_REASON, type Verdict } from './kinds';

interface OutboxModuleState {
  /** Every record on the phone, of every collector; the getters show the signed-in one's. */
  records: OutboxRecord[];
  /** The record being sent by this tab, if any. */
  sending: string | null;
}

const createState = (): OutboxModuleState => ({ records: [], sending: null });

/** What a screen hands in to keep a record; the outbox adds the rest. */
export interface NewOutboxRecord {
  kind: string;
  idempotencyKey: string;
  request: OutboxRecord['request'];
  amount: number | null;
  shown: Record<string, unknown>;
}

/** How one run of the sender went, for whoever started it. */
export interface SendRun {
  /** False when another tab's sender was at work, or nobody is signed in. */
  ran: boolean;
  recorded: Array<{ record: OutboxRecord; message: string }>;
}

/** Pauses between attempts that got no answer: they grow, up to a quarter of an hour. */
const RETRY_PAUSES_MS = [30_000, 60_000, 120_000, 300_000, 600_000, 900_000];
export const retryPause = (attempts: number): number =>
  RETRY_PAUSES_MS[Math.min(Math.max(attempts, 1), RETRY_PAUSES_MS.length) - 1] ?? 900_000;

interface RootView {
  auth?: { user?: { id?: unknown }; isLogged?: boolean; token?: string };
}

const ownerOf = (root: unknown): string | null => {
  const id = (root as RootView).auth?.user?.id;
  const text = textOf(id);
  return text === '' ? null : text;
};

const takenOrder = (a: OutboxRecord, b: OutboxRecord) => a.order - b.order || (a.id < b.id ? -1 : 1);

/** Two payments kept within one millisecond still go in the order they were kept. */
let lastOrder = 0;
const nextOrder = (now: number) => (lastOrder = Math.max(now, lastOrder + 1));

const CODE_LETTERS = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** "P-261231-1035-7F3A": the day and minute taken, and four characters that set it apart. */
function localReference(now: Date = new Date()): string {
  const random = crypto.getRandomValues(new Uint8Array(4));
  const tail = [...random].map((byte) => CODE_LETTERS[byte % CODE_LETTERS.length]).join('');
  return `P-${localMinute(now)}-${tail}`;
}

const pendingOf = (records: OutboxRecord[]) => records.filter((record) => record.state !== 'recorded');

/** The getters the outbox's own getters read back. */
interface OwnGetters {
  records: OutboxRecord[];
  pending: OutboxRecord[];
}

const outboxGetters = {
  /** The signed-in collector's records, oldest first. */
  records: (state, _getters, rootState) => {
    const owner = ownerOf(rootState);
    return state.records.filter((record) => record.owner === owner).sort(takenOrder);
  },
  /** Not yet recorded: waiting to go, or refused and not yet read. */
  pending: (_state, getters: OwnGetters) => pendingOf(getters.records),
  pendingCount: (_state, getters: OwnGetters) => getters.pending.length,
  /** The waiting records that carry money (payments); a day-end count carries none. */
  pendingPaymentCount: (_state, getters: OwnGetters) =>
    getters.pending.filter((record) => record.amount !== null).length,
  pendingSum: (_state, getters: OwnGetters) => getters.pending.reduce((sum, record) => sum + (record.amount ?? 0), 0),
  byId: (_state, getters: OwnGetters) => (id: string) => getters.records.find((record) => record.id === id),
} satisfies GetterTree<OutboxModuleState, unknown>;

/** What the outbox's getters give, as its actions and other modules read them. */
export type OutboxGetters = GivenBy<typeof outboxGetters>;
type Context = TypedContext<OutboxModuleState, OutboxGetters>;

export function createOutboxModule(deps: StoreDeps & { outbox: OutboxPorts }) {
  const { database, lock, channel, persist } = deps.outbox;

  async function attempt(record: OutboxRecord): Promise<Verdict> {
    const kind = kindOf(record.kind);
    if (!kind) return { type: 'later', reason: 'Esta versión de la aplicación no sabe enviarlo' };
    try {
      const answer = await deps.api.send({
        url: record.request.url,
        method: record.request.method,
        data: record.request.body,
        headers: { 'Idempotency-Key': record.idempotencyKey },
      });
      return await kind.judge(answer.status, answer.data);
    } catch (error) {
      if (isApiFailure(error) && error.response) return kind.judge(error.response.status, error.response.data);
      return { type: 'later', reason: NO_ANSWER_REASON };
    }
  }

  return {
    namespaced: true as const,
    state: createState,
    getters: outboxGetters,
    mutations: {
      SET_RECORDS: (state, records: OutboxRecord[]) => void (state.records = records),
      SET_SENDING: (state, id: string | null) => void (state.sending = id),
      PUT_RECORD: (state, record: OutboxRecord) => {
        const at = state.records.findIndex((candidate) => candidate.id === record.id);
        state.records = at < 0 ? [...state.records, record] : state.records.with(at, record);
      },
      /** Marks the moment a record got through; the app's toast listens to it. */
      RECORDED: (_state, _recorded: { record: OutboxRecord; message: string }) => undefined,
    } satisfies MutationTree<OutboxModuleState>,
    actions: {
      /** Reads the phone's outbox; what was recorded on an earlier day has been seen and goes. */
      async load({ commit }): Promise<void> {
        const today = localDay();
        const records = await database.all();
        const stale = records.filter(
          (record) => record.state === 'recorded' && record.recordedAt && localDay(new Date(record.recordedAt)) < today,
        );
        await Promise.all(stale.map((record) => database.remove(record.id)));
        commit(
          'SET_RECORDS',
          records.filter((record) => !stale.includes(record)),
        );
      },
      /** Keeps a record on the phone for the signed-in collector; it is written before this completes. */
      async keep({ dispatch, rootState }, fresh: NewOutboxRecord): Promise<OutboxRecord> {
        const owner = ownerOf(rootState);
        if (owner === null) throw new Error('No hay una sesión abierta');
        const now = new Date();
        const record: OutboxRecord = {
          ...fresh,
          id: localReference(now),
          owner,
          takenAt: localStamp(now),
          order: nextOrder(now.getTime()),
          state: 'waiting',
          attempts: 0,
          nextAttemptAt: null,
        };
        await database.put(structuredClone(record));
        void persist().catch(() => false);
        await dispatch('load');
        channel.notify();
        return record;
      },
      /**
       * Takes in a record kept elsewhere on the phone, for the collector it names; nothing when a
       * record under its key is there already (a move cut short and run again).
       */
      async adopt(
        { dispatch },
        held: NewOutboxRecord &
          Pick<OutboxRecord, 'owner' | 'takenAt'> &
          Partial<Pick<OutboxRecord, 'state' | 'refusal'>>,
      ): Promise<void> {
        const records = await database.all();
        if (records.some((record) => record.idempotencyKey === held.idempotencyKey)) return;
        const taken = new Date(held.takenAt);
        const record: OutboxRecord = {
          state: 'waiting',
          ...held,
          id: localReference(taken),
          order: nextOrder(taken.getTime()),
          attempts: 0,
          nextAttemptAt: null,
        };
        await database.put(structuredClone(record));
        await dispatch('load');
        channel.notify();
      },
      /** The collector has read a refusal (or is done with a recorded one): it leaves the phone. */
      async acknowledge({ dispatch, getters }: Context, id: string): Promise<void> {
        const record = getters.records.find((candidate) => candidate.id === id);
        if (!record || record.state === 'waiting') return;
        await database.remove(id);
        await dispatch('load');
        channel.notify();
      },
      /**
       * Sends the signed-in collector's waiting records, oldest first, one at a
       * time, each with its own key; one tab at a time. A record with no answer
       * stops the run (the next ones would go out of order) and waits a growing
       * pause, unless `force` (signal back, "Enviar ahora") says to try now.
       */
      async sendPending({ commit, dispatch, rootState }, options: { force?: boolean } = {}): Promise<SendRun> {
        const owner = ownerOf(rootState);
        const recorded: SendRun['recorded'] = [];
        const root = rootState as RootView;
        // Without any network an attempt can only fail: the online event starts the next run.
        if (owner === null || !root.auth?.isLogged || deps.outbox.offline()) return { ran: false, recorded };
        const ran = await lock(async () => {
          // Outcomes are written while the next record goes out; the database keeps their order.
          const writes: Array<Promise<void>> = [];
          // One record: sent, its outcome written; false when the run must stop here.
          const sendOne = async (next: OutboxRecord): Promise<boolean> => {
            if (!options.force && next.nextAttemptAt !== null && next.nextAttemptAt > Date.now()) return false;
            // The session ended (or changed) under the run: the rest waits for its owner.
            if (ownerOf(rootState) !== owner || !root.auth?.isLogged) return false;
            commit('SET_SENDING', next.id);
            const verdict = await attempt(next);
            const after: OutboxRecord = { ...next };
            if (verdict.type === 'recorded') {
              Object.assign(after, { state: 'recorded', outcome: verdict.outcome, recordedAt: Date.now() });
              delete after.reason;
            } else if (verdict.type === 'refused') {
              Object.assign(after, { state: 'refused', refusal: { title: verdict.title, msg: verdict.msg } });
            } else if (verdict.type === 'later') {
              after.attempts += 1;
              after.reason = verdict.reason;
              after.nextAttemptAt = Date.now() + retryPause(after.attempts);
            }
            if (verdict.type !== 'login') {
              // A write lost to a sudden stop leaves the record waiting: sent again under its key, it gets the same answer.
              writes.push(database.put(after, 'relaxed').then(() => channel.notify()));
              commit('PUT_RECORD', after);
            }
            if (verdict.type === 'recorded') {
              // Kept in order by the storage's own queue; the next record need not wait for it.
              void kindOf(after.kind)
                ?.afterRecorded?.(after, (path, payload) => dispatch(path, payload, { root: true }))
                .catch(() => undefined);
              const done = { record: after, message: verdict.message };
              recorded.push(done);
              commit('RECORDED', done);
            }
            return verdict.type === 'recorded' || verdict.type === 'refused';
          };
          try {
            for (;;) {
              const waiting = (await database.all())
                .filter((record) => record.owner === owner && record.state === 'waiting')
                .sort(takenOrder);
              if (waiting.length === 0) break;
              let goOn = true;
              // Under the lock no other sender changes them: the list read is the list to send.
              for (const next of waiting) if (!(goOn = await sendOne(next))) break;
              await Promise.all(writes.splice(0));
              // Records kept meanwhile are read on the next turn.
              if (!goOn) break;
            }
          } finally {
            await Promise.allSettled(writes);
            commit('SET_SENDING', null);
          }
          return true;
        });
        return { ran: ran !== false, recorded };
      },
      /** "Reintentar": the record goes again now, in its turn. */
      async retry({ dispatch }, id: string): Promise<SendRun> {
        const record = await database.get(id);
        if (record?.state === 'waiting') await database.put({ ...record, nextAttemptAt: null });
        return dispatch('sendPending', { force: true }) as Promise<SendRun>;
      },
    } satisfies ActionTree<OutboxModuleState, unknown>,
  };
}
