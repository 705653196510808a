import type { ActionTree, MutationTree } from 'vuex';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { MODULES } from '@/config/storeNames';
import { isRecord } from '@/lib/records';
import type { StoreDeps } from '../../deps';
import { notSaved, referenceActions, type ReferenceList } from '../../referenceList';
import { toModule, type ModuleRecord } from './records';

export type { ModuleRecord } from './records';

interface ModulesState {
  modules: ModuleRecord[];
}

const createState = (): ModulesState => ({ modules: [] });

/** "0", like 0, false, null and "", marks a module that is not meant for the phone. */
function isForPhone(flag: unknown): boolean {
  return Boolean(flag) && flag !== '0';
}

/** The body is the list; modules not meant for the phone are left out before mapping, in the order received. */
const modulesList: ReferenceList<'module'> = {
  path: '/modulos',
  listAt: (body) =>
    Array.isArray(body) ? body.filter((element) => isForPhone(isRecord(element) ? element.if_movil : undefined)) : body,
  kind: 'module',
  map: toModule,
  storageKey: STORAGE_KEYS.modules,
  mutation: MODULES.SET_MODULES,
  leftOut: (count) => notSaved(count, 'módulo', 'módulos'),
};

export function createModulesModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [MODULES.SET_MODULES]: (state, list: ModuleRecord[]) => void (state.modules = list),
    } satisfies MutationTree<ModulesState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setOnlineModules', read: 'getLocalModules' }, modulesList),
    } satisfies ActionTree<ModulesState, unknown>,
  };
}
