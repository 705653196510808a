import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { SYSTEM } from '@/config/storeNames';
import { localDay } from '@/lib/clock';
import type { StoreDeps } from '../deps';

/** The outcome of the last download. */
export interface SyncRecord {
  /** When the run ended, as the JSON text of a date. */
  lastSyncDate: string | null;
  lastSyncResurceCount: number | null;
  success?: boolean;
  /**
   * The collector whose run it was (the user's id as text). The record is the
   * phone's, shared by everyone who signs in on it; its date is shown only to
   * that collector. A record from before it was kept shows to anyone.
   */
  userId?: string;
}

export interface DeviceRecord {
  name: string;
  os: string;
}

export interface NetworkRecord {
  connected: boolean;
  connectionType: string;
}

interface SystemState {
  device: DeviceRecord;
  network: NetworkRecord;
  sync: SyncRecord;
  /** Why the last failed fetch failed, for the download screen; null when none has. */
  lastFailure: string | null;
  /** What the last fetch left out though it succeeded ("2 inmuebles sin código no se guardaron"); null when nothing. */
  lastNote: string | null;
  /** A download the end of the session broke off: it runs again once the collector is signed in again. */
  downloadInterrupted: boolean;
}

const createState = (): SystemState => ({
  device: { name: '', os: '' },
  network: { connected: false, connectionType: '' },
  sync: { lastSyncDate: null, lastSyncResurceCount: null },
  lastFailure: null,
  lastNote: null,
  downloadInterrupted: false,
});

/** "2024-05-31 09:5:07 am": the minute unpadded, as the download screen has always shown it. */
function lastSyncText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = date.getHours();
  return `${localDay(date)} ${two(hours)}:${date.getMinutes()}:${two(date.getSeconds())} ${hours < 12 ? 'am' : 'pm'}`;
}
const NEVER_SYNCED = 'Nunca';

function isSyncRecord(value: unknown): value is SyncRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'lastSyncDate' in value;
}

/** The signed-in user's id as text; the module reads it from the session's state without owning it. */
function signedInUserId(rootState: unknown): string | null {
  const id = (rootState as { auth?: { user?: { id?: unknown } } } | null)?.auth?.user?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

export function createSystemModule(deps: StoreDeps) {
  const { storage } = deps;
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      getDevice: (state) => state.device,
      getNetwork: (state) => state.network,
      lastSyncDateText: (state, _getters, rootState) => {
        const { lastSyncDate, userId } = state.sync;
        if (userId !== undefined && userId !== signedInUserId(rootState)) return NEVER_SYNCED;
        const date = lastSyncDate ? new Date(lastSyncDate) : null;
        return date && !Number.isNaN(date.getTime()) ? lastSyncText(date) : NEVER_SYNCED;
      },
    } satisfies GetterTree<SystemState, unknown>,
    mutations: {
      [SYSTEM.SET_DEVICE]: (state, device: DeviceRecord) => void (state.device = device),
      [SYSTEM.SET_NETWORK]: (state, network: NetworkRecord) => void (state.network = network),
      [SYSTEM.setLocalSync]: (state, sync: SyncRecord) => void (state.sync = sync),
      [SYSTEM.SET_LAST_FAILURE]: (state, reason: string | null) => void (state.lastFailure = reason),
      [SYSTEM.SET_LAST_NOTE]: (state, note: string | null) => void (state.lastNote = note),
      [SYSTEM.SET_DOWNLOAD_INTERRUPTED]: (state, interrupted: boolean) =>
        void (state.downloadInterrupted = interrupted),
    } satisfies MutationTree<SystemState>,
    actions: {
      /** Never fails: with nothing (or nothing usable) stored, the current record stays. */
      async getLocalSync({ commit, state }): Promise<true> {
        const stored = await storage.get({ key: STORAGE_KEYS.sync }).catch(() => null);
        commit(SYSTEM.setLocalSync, isSyncRecord(stored) ? stored : state.sync);
        return true;
      },

      /**
       * Keeps the record in the state even when the phone refuses to store it,
       * so the screen still shows the run; false tells the caller it was not kept.
       */
      async setLocalSync({ commit }, record: SyncRecord): Promise<boolean> {
        let stored = true;
        try {
          await storage.set({ key: STORAGE_KEYS.sync, value: record });
        } catch (error) {
          console.error('No fue posible guardar el resultado de la sincronización', error);
          stored = false;
        }
        commit(SYSTEM.setLocalSync, record);
        return stored;
      },
    } satisfies ActionTree<SystemState, unknown>,
  };
}
