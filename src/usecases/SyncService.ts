import { SYSTEM } from '@/config/storeNames';
import { SyncResourceCatalogue, type SyncGroup, type SyncResource } from './SyncResourceCatalogue';
import type { AppStore } from '@/store/AppStore';
import { describeFailure } from '@/store/system/failures';

export enum SyncOperation {
  UPLOAD = 1,
  DOWNLOAD = 2,
}

const UNKNOWN_FAILURE = 'No fue posible descargar este recurso';

export interface SyncHandlers {
  onModule?: (group: SyncGroup) => void;
  onResource?: (resource: SyncResource) => void;
  /** Gets the operation's result and what it left out, in Spanish ("2 inmuebles sin código no se guardaron"), if anything. */
  onSuccess?: (result: unknown, note: string | null) => void;
  /** Gets the operation's result (false for one that failed outright) and why it failed, in Spanish. */
  onError?: (result: unknown, reason: string) => void;
}

export type SyncStore = Pick<AppStore, 'dispatch' | 'commit' | 'getters' | 'state'>;

type LooseDispatch = (path: string, payload?: unknown) => Promise<unknown>;

/** Runs the catalogue's store operations strictly one after another and reports each step. */
export class SyncService {
  constructor(
    private readonly store: SyncStore,
    /** Recorded only: it changes nothing in what the service does. */
    readonly type: SyncOperation = SyncOperation.UPLOAD,
    readonly catalogue: readonly SyncGroup[] = SyncResourceCatalogue,
  ) {}

  get resourcesCount(): number {
    return this.catalogue.reduce((count, group) => count + group.resources.length, 0);
  }

  /**
   * Loads the stored parameters. With none stored (or none readable) the
   * download still runs: the parameters in memory stay, and every parameter
   * it reads falls back to its built-in default (30 days of collections).
   */
  async init(): Promise<void> {
    try {
      await this.store.dispatch('administration/parameters/getLocalParameters');
    } catch (error) {
      console.error('No hay parámetros guardados: la descarga usa los valores por defecto', error);
    }
  }

  /**
   * Runs every resource, a failure never stopping the run, except the end of the session: the steps
   * after a 401 would go without the token and reach nothing, so the run stops there (`sessionEnded`).
   */
  async downloadSync(handlers: SyncHandlers = {}): Promise<{ finished: true; sessionEnded: boolean }> {
    const signedIn = this.hasToken();
    for (const group of this.catalogue) {
      handlers.onModule?.(group);
      for (const resource of group.resources) {
        handlers.onResource?.(resource);
        const { result, reason, note } = await this.run(resource);
        if (result) handlers.onSuccess?.(result, note);
        else handlers.onError?.(result, reason);
        if (signedIn && !this.hasToken()) return { finished: true, sessionEnded: true };
      }
    }
    return { finished: true, sessionEnded: false };
  }

  /** The client drops the token when the server answers a signed-in call with a 401. */
  private hasToken(): boolean {
    return this.store.getters['auth/getToken'] !== '';
  }

  uploadSync(): Promise<void> {
    return Promise.resolve();
  }

  /** One resource; an operation that fails outright counts as one that completed with false. */
  private async run(resource: SyncResource): Promise<{ result: unknown; reason: string; note: string | null }> {
    this.store.commit(`${SYSTEM.key}/${SYSTEM.SET_LAST_FAILURE}`, null);
    this.store.commit(`${SYSTEM.key}/${SYSTEM.SET_LAST_NOTE}`, null);
    try {
      const parameters = resource.resolveParameters?.(this.store);
      const result = await (this.store.dispatch as LooseDispatch)(resource.resolve, parameters);
      const { lastFailure, lastNote } = this.store.state.system;
      return { result, reason: lastFailure ?? UNKNOWN_FAILURE, note: lastNote };
    } catch (error) {
      return { result: false, reason: describeFailure(error), note: null };
    }
  }
}
