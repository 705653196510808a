import type { ActionContext } from 'vuex';
import { SYSTEM } from '@/config/storeNames';
import { isRecord } from '@/lib/records';
import type { StoreDeps } from './deps';
import { describeFailure, FAILURE_REASONS, mapAll, UnusableAnswerError, unexpectedStatus } from './system/failures';

/** How one reference resource is fetched, stored and read back. */
export interface ReferenceList<Stored> {
  /** GET path on the server. */
  path: string;
  /** Where the list sits in the answer body. */
  listAt: (body: Record<string, unknown>) => unknown;
  /** Server record to stored record; a throw fails the whole fetch. */
  map: (record: Record<string, unknown>) => Stored;
  storageKey: string;
  /** Set-mutation of the module, committed with the whole list. */
  mutation: string;
  /** Message of the read-back failure when nothing is stored; most fail without one. */
  readFailure?: string;
}

export class ReadBackError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'ReadBackError';
  }
}

type Commit = ActionContext<unknown, unknown>['commit'];

/** Asks the server, stores the mapped list, then commits it; false on any failure, state unchanged. */
export async function fetchReferenceList<Stored>(deps: StoreDeps, commit: Commit, list: ReferenceList<Stored>): Promise<boolean> {
  try {
    const answer = await deps.api.send<Record<string, unknown>>(list.path);
    if (answer.status !== 200) throw unexpectedStatus(answer.status);
    const records = list.listAt(answer.data ?? {});
    if (!Array.isArray(records)) throw new UnusableAnswerError(FAILURE_REASONS.missingList);
    const mapped = mapAll(records, list.map);
    await deps.storage.set({ key: list.storageKey, value: mapped });
    commit(list.mutation, mapped);
    return true;
  } catch (error) {
    console.error(`No fue posible descargar ${list.path}`, error);
    reportFailure(commit, error);
    return false;
  }
}

/** Leaves the reason where the download screen reads it. */
export function reportFailure(commit: Commit, error: unknown): void {
  commit(`${SYSTEM.key}/${SYSTEM.SET_LAST_FAILURE}`, describeFailure(error), { root: true });
}

/**
 * The list of records stored under `key`, or null when nothing usable is
 * stored: a value of any other shape counts as missing, and only its key is
 * logged, since the value may be private.
 */
export async function readStoredList<Stored>(storage: StoreDeps['storage'], key: string): Promise<Stored[] | null> {
  const stored = await storage.get<unknown>({ key });
  if (stored === null) return null;
  if (Array.isArray(stored) && stored.every(isRecord)) return stored as Stored[];
  console.error(`Lo guardado en "${key}" no es una lista de registros: se toma como si no hubiera nada`);
  return null;
}

/** Commits the stored list; fails, leaving the state as it was, when no list is stored. */
async function readReferenceList<Stored>(deps: StoreDeps, commit: Commit, list: ReferenceList<Stored>): Promise<true> {
  const stored = await readStoredList<Stored>(deps.storage, list.storageKey);
  if (stored === null) throw new ReadBackError(list.readFailure);
  commit(list.mutation, stored);
  return true;
}

/**
 * The pair of actions of a reference resource, under the module's own names
 * (`setOnlineCashBoxes` / `getLocalCashBoxes`, `setClients` / `getClients`...).
 */
export function referenceActions<const Fetch extends string, const Read extends string, Stored>(
  deps: StoreDeps,
  names: { fetch: Fetch; read: Read },
  list: ReferenceList<Stored>,
) {
  return {
    [names.fetch]: ({ commit }: ActionContext<unknown, unknown>) => fetchReferenceList(deps, commit, list),
    [names.read]: ({ commit }: ActionContext<unknown, unknown>) => readReferenceList(deps, commit, list),
  } as Record<Fetch, (context: ActionContext<unknown, unknown>) => Promise<boolean>> &
    Record<Read, (context: ActionContext<unknown, unknown>) => Promise<true>>;
}
