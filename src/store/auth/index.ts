import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { AUTH } from '@/config/storeNames';
import type { StoreDeps } from '../deps';
import { emptyBusiness, emptyUser, type BusinessRecord, type UserRecord } from './records';

export interface AuthState {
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
export function tokenId(token: string): string | null {
  return /^\d{1,10}/.exec(token)?.[0] ?? null;
}

export function createAuthModule(_deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      getToken: (state) => state.token,
      getIsLogged: (state) => state.isLogged,
      wasLoaded: (state) => state.wasLoaded,
      getTokenId: (state) => (state.isLogged ? tokenId(state.token) : null),
    } satisfies GetterTree<AuthState, unknown>,
    mutations: {
      [AUTH.SET_USER]: (state, user: UserRecord) => void (state.user = user),
      [AUTH.SET_TOKEN]: (state, token: string) => void (state.token = token),
      [AUTH.SET_BUSSINESS]: (state, business: BusinessRecord) => void (state.business = business),
      [AUTH.SET_ISLOGGED]: (state, isLogged: boolean) => void (state.isLogged = isLogged),
      [AUTH.SET_WAS_LOADED]: (state, wasLoaded: boolean) => void (state.wasLoaded = wasLoaded),
    } satisfies MutationTree<AuthState>,
    actions: {
      // Filled in with the session.
      async loadModule() {},
    } satisfies ActionTree<AuthState, unknown>,
  };
}
