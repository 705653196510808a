import type { ActionContext } from 'vuex';
import { SYSTEM } from '@/config/storeNames';
import { ROUTES, type ListEndpoint } from '@contract/routes';
import { isRecord } from '@/lib/records';
import { NOT_MODIFIED, type ApiAnswer } from '@/services/ApiClient';
import { sendTo } from '@/services/backOffice/endpoint';
import type { StoreDeps } from './deps';
import { forgetValidator, heldValidator, keepValidator, type HeldValidator } from './listValidators';
import { loadGuards, type AnswerKind, type AnswerRecord, type StoredKind, type StoredRecord } from './edge/load';
import { describeFailure, FAILURE_REASONS, mapAll, UnusableAnswerError, unexpectedStatus } from './system/failures';

/** How one reference resource is fetched, stored and read back. */
export interface ReferenceList<K extends ListKind, M extends string = string> {
  /** The endpoint of the contract's table that answers the list; the place of the list in its answer comes from there. */
  endpoint: ListEndpoint;
  /** Takes the list from the answer body instead, where it needs more than the place (modules leave some out). */
  listAt?: (body: unknown) => unknown;
  /** Names the contract's guards: of each element of the answer's list, and of each stored record at every read-back. */
  kind: K;
  /** Server record to stored record; a throw fails the whole fetch. */
  map: (record: AnswerRecord<K>) => StoredRecord<K>;
  storageKey: string;
  /** Set-mutation of the module, committed with the whole list. */
  mutation: M;
  /** Message of the read-back failure when nothing is stored; most fail without one. */
  readFailure?: string;
  /** What the download's row says of elements left out: `notSaved(count, 'inmueble', 'inmuebles')`. */
  leftOut: (count: number) => string;
  /** An element that fails the whole list rather than being left out (a cash box without a name). */
  failsWhole?: (element: unknown) => boolean;
}

/** "2 inmuebles sin código no se guardaron", "1 zona sin código no se guardó". */
export function notSaved(count: number, one: string, many: string, missing = 'sin código'): string {
  return count === 1 ? `1 ${one} ${missing} no se guardó` : `${count} ${many} ${missing} no se guardaron`;
}

export class ReadBackError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'ReadBackError';
  }
}

type Commit = ActionContext<unknown, unknown>['commit'];

/** A list guarded by the same name as an answer and as stored. */
type ListKind = AnswerKind & StoredKind;

/** Where the list sits in the answer body, as the table places it: the body itself, or one of its fields. */
function listPlace(list: Pick<ReferenceList<ListKind>, 'endpoint' | 'listAt'>): (body: unknown) => unknown {
  if (list.listAt) return list.listAt;
  const at: string = ROUTES[list.endpoint].at;
  return at === '' ? (body) => body : (body) => (isRecord(body) ? body[at] : undefined);
}

/** The list's path, as logs name it. */
const pathOfList = (list: Pick<ReferenceList<ListKind>, 'endpoint'>): string => ROUTES[list.endpoint].path;

/** The list's answer: conditional on the validator of the stored copy when one is held. */
const askFor = (deps: StoreDeps, endpoint: ListEndpoint, held: HeldValidator | null): Promise<ApiAnswer<unknown>> =>
  held
    ? sendTo(deps.api, endpoint, { headers: { 'If-None-Match': held.etag }, notModifiedIsAnswer: true })
    : sendTo(deps.api, endpoint);

/**
 * Asks the server, stores the mapped list, then commits it; false on any failure, state unchanged.
 * When the server answers that the list has not changed since the stored copy (304), the stored copy
 * is kept as it is and committed; a copy found gone or damaged then is asked for whole.
 */
async function fetchReferenceList<K extends ListKind>(
  deps: StoreDeps,
  commit: Commit,
  list: ReferenceList<K>,
): Promise<boolean> {
  try {
    const held = await heldValidator(deps.storage, list.storageKey);
    const [first, guards] = await Promise.all([askFor(deps, list.endpoint, held), loadGuards()]);
    let answer = first;
    if (held && answer.status === NOT_MODIFIED) {
      const stored = await readStoredList(deps.storage, list.storageKey, list.kind);
      if (stored !== null) {
        commit(list.mutation, stored);
        reportLeftOut(commit, held.leftOut);
        return true;
      }
      await forgetValidator(deps.storage, list.storageKey);
      answer = await askFor(deps, list.endpoint, null);
    }
    if (answer.status !== 200) throw unexpectedStatus(answer.status);
    const records = listOf(answer.data, listPlace(list));
    if (list.failsWhole && records.some(list.failsWhole)) throw new UnusableAnswerError(FAILURE_REASONS.badRecords);
    const kept = guards.answerRecords(list.kind, records, pathOfList(list));
    const mapped = mapAll(kept.records, list.map);
    if (held) await forgetValidator(deps.storage, list.storageKey);
    await deps.storage.set({ key: list.storageKey, value: mapped });
    commit(list.mutation, mapped);
    const leftOut = kept.dropped ? list.leftOut(kept.dropped) : null;
    if (answer.validator) await keepValidator(deps.storage, list.storageKey, { etag: answer.validator, leftOut });
    reportLeftOut(commit, leftOut);
    return true;
  } catch (error) {
    console.error(`No fue posible descargar ${pathOfList(list)}`, error);
    reportFailure(commit, error);
    return false;
  }
}

/**
 * The list in an answer's body. A body that is no JSON at all (a proxy's or a captive portal's page)
 * was not read; a readable body without the list is an answer without it.
 */
export function listOf(body: unknown, listAt: (body: unknown) => unknown): unknown[] {
  if (typeof body === 'string') throw new UnusableAnswerError(FAILURE_REASONS.unreadable);
  const records = listAt(body ?? {});
  if (!Array.isArray(records)) throw new UnusableAnswerError(FAILURE_REASONS.missingList);
  return records;
}

/** Leaves what a successful fetch left out where the download screen reads it. */
export function reportLeftOut(commit: Commit, note: string | null): void {
  commit(`${SYSTEM.key}/${SYSTEM.SET_LAST_NOTE}`, note, { root: true });
}

/** Leaves the reason where the download screen reads it. */
export function reportFailure(commit: Commit, error: unknown): void {
  commit(`${SYSTEM.key}/${SYSTEM.SET_LAST_FAILURE}`, describeFailure(error), { root: true });
}

/**
 * The records stored under `key`, or null when nothing usable is stored: a value that fails the
 * guard of its records counts as missing, a download is then owed, and only the key is logged,
 * since the value may be private.
 */
export async function readStoredList<S extends StoredKind>(
  storage: StoreDeps['storage'],
  key: string,
  kind: S,
): Promise<StoredRecord<S>[] | null> {
  const [stored, guards] = await Promise.all([storage.get<unknown>({ key }), loadGuards()]);
  return stored === null ? null : guards.keptList(storage, key, kind, stored);
}

/** Commits the stored list; fails, leaving the state as it was, when no usable list is stored. */
async function readReferenceList<K extends ListKind>(
  deps: StoreDeps,
  commit: Commit,
  list: ReferenceList<K>,
): Promise<true> {
  const stored = await readStoredList(deps.storage, list.storageKey, list.kind);
  if (stored === null) throw new ReadBackError(list.readFailure);
  commit(list.mutation, stored);
  return true;
}

/** The module names of a list: the state field it fills and its actions' names (callers and stored data use them). */
export interface ListNames {
  /** State field of the module that holds the list. */
  state: string;
  /** Action that downloads and stores the list. */
  fetch: string;
  /** Action that commits the stored list; a list nothing reads back has none. */
  read?: string;
}

type FetchAction = (context: ActionContext<unknown, unknown>) => Promise<boolean>;
type ReadAction = (context: ActionContext<unknown, unknown>) => Promise<true>;
type ReadActions<L extends ListNames> = L extends { read: infer R extends string } ? Record<R, ReadAction> : unknown;

/**
 * The actions of a reference resource, under the module's own names
 * (`setOnlineCashBoxes` / `getLocalCashBoxes`, `setClients` / `getClients`...).
 */
export function referenceActions<K extends ListKind, const L extends ListNames>(
  deps: StoreDeps,
  list: ReferenceList<K> & L,
): Record<L['fetch'], FetchAction> & ReadActions<L> {
  const actions: Record<string, FetchAction | ReadAction> = {
    [list.fetch]: ({ commit }) => fetchReferenceList(deps, commit, list),
  };
  if (list.read !== undefined) actions[list.read] = ({ commit }) => readReferenceList(deps, commit, list);
  return actions as Record<L['fetch'], FetchAction> & ReadActions<L>;
}

/** The state of a module that holds one list under its field. */
export type ListState<K extends StoredKind, F extends string> = { [P in F]: StoredRecord<K>[] };

/**
 * The store module of one reference list: its state field, the set-mutation the download commits,
 * and its fetch and read-back actions, each under the name its row in `administration/lists.ts`
 * gives. A module with more (getters, actions) spreads this one and adds them.
 */
export function referenceListModule<K extends ListKind, const M extends string, const L extends ListNames>(
  deps: StoreDeps,
  list: ReferenceList<K, M> & L,
) {
  type State = ListState<K, L['state']>;
  return {
    namespaced: true as const,
    state: (): State => Object.fromEntries([[list.state, [] as StoredRecord<K>[]]]) as State,
    mutations: {
      [list.mutation]: (state: State, records: StoredRecord<K>[]) => {
        (state as Record<string, StoredRecord<K>[]>)[list.state] = records;
      },
    } as Record<M, (state: State, records: StoredRecord<K>[]) => void>,
    actions: referenceActions(deps, list),
  };
}
