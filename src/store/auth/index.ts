import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { AUTH } from '@/config/storeNames';
import type { StoreDeps } from '../deps';
import type { GivenBy, TypedContext } from '../typing';
import { callEndpoint } from '../edge/call';
import { loadGuards } from '../edge/load';
import {
  emptyBusiness,
  emptyUser,
  toBusinessRecord,
  toUserRecord,
  type BusinessRecord,
  type UserRecord,
} from './records';

interface AuthState {
  user: UserRecord;
  business: BusinessRecord;
  token: string;
  isLogged: boolean;
  wasLoaded: boolean;
}

const createState = (): AuthState => ({
  user: emptyUser(),
  business: emptyBusiness(),
  token: '',
  isLogged: false,
  wasLoaded: false,
});

/** Up to ten digits at the very start of the token; none when it starts otherwise. */
function tokenId(token: string): string | null {
  return /^\d{1,10}/.exec(token)?.[0] ?? null;
}

/** Ids compare by value: the stored 7 and the text "7" are the same user. */
function sameUserId(stored: unknown, id: unknown): boolean {
  const comparable = (value: unknown) => typeof value === 'number' || (typeof value === 'string' && value !== '');
  return comparable(stored) && comparable(id) && String(stored) === String(id);
}

/** An answer that fails its guard cannot be a user or a firm: the step fails instead of storing blanks. */
function guarded<T>(accepted: T | null, what: string): T {
  if (accepted === null) throw new Error(`El servidor no envió ${what}`);
  return accepted;
}

/** An empty record is what the state holds while no firm was ever stored. */
const hasBusiness = (business: BusinessRecord): boolean => business.id !== '' || business.name !== '';

const authGetters = {
  getToken: (state) => state.token,
  getIsLogged: (state) => state.isLogged,
  wasLoaded: (state) => state.wasLoaded,
  getTokenId: (state) => (state.isLogged ? tokenId(state.token) : null),
} satisfies GetterTree<AuthState, unknown>;

type Context = TypedContext<AuthState, GivenBy<typeof authGetters>>;

export function createAuthModule(deps: StoreDeps) {
  const { api, storage } = deps;
  return {
    namespaced: true as const,
    state: createState,
    getters: authGetters,
    mutations: {
      [AUTH.SET_USER]: (state, user: UserRecord) => void (state.user = user),
      [AUTH.SET_TOKEN]: (state, token: string) => void (state.token = token),
      [AUTH.SET_BUSSINESS]: (state, business: BusinessRecord) => void (state.business = business),
      [AUTH.SET_ISLOGGED]: (state, isLogged: boolean) => void (state.isLogged = isLogged),
      [AUTH.SET_WAS_LOADED]: (state, wasLoaded: boolean) => void (state.wasLoaded = wasLoaded),
    } satisfies MutationTree<AuthState>,
    actions: {
      async setToken({ commit }, token: string): Promise<void> {
        await storage.set({ key: STORAGE_KEYS.token, value: token, json: false });
        commit(AUTH.SET_TOKEN, token);
      },

      async setIsLogged({ commit }, isLogged: boolean): Promise<void> {
        await storage.set({ key: STORAGE_KEYS.isLogged, value: isLogged });
        commit(AUTH.SET_ISLOGGED, isLogged);
      },

      /** Loads the user and keeps the new-user flag: true unless the same user as last time logged in. */
      async setCurrentUserData({ commit }): Promise<void> {
        const answer = await callEndpoint(api, 'user');
        const user = toUserRecord(guarded(answer.accepted, 'los datos del usuario'));
        await storage.set({ key: STORAGE_KEYS.user, value: user });
        const previousId = await storage.get({ key: STORAGE_KEYS.userIdOnly });
        const otherUser = !sameUserId(previousId, user.id);
        // Another user's lists may differ where the back office's validators do not say so: their full download is owed.
        if (otherUser) await storage.remove({ key: STORAGE_KEYS.listValidators });
        await storage.set({ key: STORAGE_KEYS.userOnly, value: otherUser });
        await storage.set({ key: STORAGE_KEYS.userIdOnly, value: user.id });
        commit(AUTH.SET_USER, user);
      },

      async setCurrentBusinessData({ commit, state }): Promise<void> {
        const answer = await callEndpoint(api, 'firm', { params: { cempre: state.user.cempre } });
        const business = toBusinessRecord(guarded(answer.accepted, 'los datos de la empresa'));
        await storage.set({ key: STORAGE_KEYS.business, value: business });
        commit(AUTH.SET_BUSSINESS, business);
      },

      /**
       * A login whose firm step failed still opens the session, and every
       * later start would go on without the firm. A start with a session but
       * no firm fetches it again; a failure is only logged, to be tried at the
       * next start. Completes with whether the firm is now held.
       */
      async healBusinessData({ dispatch, state }): Promise<boolean> {
        if (!state.isLogged || hasBusiness(state.business)) return hasBusiness(state.business);
        try {
          await dispatch('setCurrentBusinessData');
          return true;
        } catch (error) {
          console.error(
            'No fue posible traer los datos de la empresa:',
            error instanceof Error ? error.message : error,
          );
          return false;
        }
      },

      /** Brings the stored session into the state, once per run; a key holding nothing leaves its field alone. */
      async loadModule({ commit, state }): Promise<void> {
        if (state.wasLoaded) return;
        // The four reads and the guards' chunk all at once: none depends on another, and a start waits for them.
        const [token, user, isLogged, business, guards] = await Promise.all([
          storage.get<string>({ key: STORAGE_KEYS.token, json: false }),
          storage.get({ key: STORAGE_KEYS.user }),
          storage.get({ key: STORAGE_KEYS.isLogged }),
          storage.get({ key: STORAGE_KEYS.business }),
          loadGuards(),
        ]);
        if (token !== null) commit(AUTH.SET_TOKEN, token);
        // A stored user or firm of another shape counts as none: its field is left alone.
        if (guards.isValue('storedUser', user)) commit(AUTH.SET_USER, user);
        else if (user !== null) guards.rejected(STORAGE_KEYS.user);
        // A session whose token cannot be read (its key lost, the vault cleared) cannot reach the server: it counts as closed.
        if (isLogged !== null) commit(AUTH.SET_ISLOGGED, isLogged === true && token !== null);
        if (guards.isValue('storedBusiness', business)) commit(AUTH.SET_BUSSINESS, business);
        else if (business !== null) guards.rejected(STORAGE_KEYS.business);
        commit(AUTH.SET_WAS_LOADED, true);
      },

      /**
       * The server ended the session (a 401 to a signed-in call): the token and the flag go, so the guard
       * sends every screen to the login. The user, the firm and everything else stay, as do in-memory drafts.
       */
      async expireSession({ commit }): Promise<void> {
        commit(AUTH.SET_TOKEN, '');
        commit(AUTH.SET_ISLOGGED, false);
        await storage.remove({ key: STORAGE_KEYS.token });
        await storage.remove({ key: STORAGE_KEYS.isLogged });
      },

      /**
       * Closes the session once the server confirms it. A refusal changes
       * nothing and gives false; a failed request fails, changing nothing.
       * The firm, the last user's id and the new-user flag stay stored.
       */
      async logout({ commit, getters }: Context): Promise<boolean> {
        const answer = await callEndpoint(api, 'logout', { body: { id: getters.getTokenId } });
        if (answer.accepted === null) return false;
        await storage.remove({ key: STORAGE_KEYS.token });
        commit(AUTH.SET_TOKEN, '');
        await storage.remove({ key: STORAGE_KEYS.isLogged });
        commit(AUTH.SET_ISLOGGED, false);
        await storage.remove({ key: STORAGE_KEYS.user });
        commit(AUTH.SET_USER, emptyUser());
        commit(AUTH.SET_WAS_LOADED, false);
        return true;
      },
    } satisfies ActionTree<AuthState, unknown>,
  };
}
