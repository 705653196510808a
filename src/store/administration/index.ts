/*
 * Builds the administration module of the store: four lists kept in its own state, and a nested
 * module for each of the other reference lists. The four get their actions from one shared builder
 * and are spread into a single object, so their action names must differ, or a later list would
 * silently replace an earlier one's. The nested modules that need more than the shared list have
 * builders of their own. All of them receive the same dependencies.
 */
import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { ADMINISTRATION } from '@/config/storeNames';
import type { StoreDeps } from '../deps';
import { referenceActions, referenceListModule } from '../referenceList';
import { createArticlesModule } from './articles';
import { createClientsModule } from './clients';
import * as lists from './lists';
import { createMovementTypesModule } from './movementTypes';
import { createParametersModule } from './parameters';
import type { CityRecord, DepartmentRecord, Id, PayMethodRecord, WayToPayRecord } from './records';
import { createZonasHijosModule } from './zonashijos';

interface AdministrationState {
  payMethods: PayMethodRecord[];
  waysToPay: WayToPayRecord[];
  departments: DepartmentRecord[];
  cities: CityRecord[];
}

/**
 * A function and not a shared object, so that two stores in one process never hold the same
 * arrays.
 */
const createState = (): AdministrationState => ({ payMethods: [], waysToPay: [], departments: [], cities: [] });

/** Codes compare by value: the text "5" and the number 5 are the same department. */
const sameValue = (a: Id | null, b: Id) => a !== null && String(a) === String(b);

export function createAdministrationModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      // A city whose dep_cdep is null belongs to no department. Without that check its text form
      // would match the code "null".
      citiesByDepartment: (state) => (code: Id) => state.cities.filter((city) => sameValue(city.dep_cdep, code)),
    } satisfies GetterTree<AdministrationState, unknown>,
    mutations: {
      // These mutations swap in the whole list and merge nothing: a record missing from the new
      // list is gone.
      [ADMINISTRATION.SET_PAY_METHODS]: (state, list: PayMethodRecord[]) => void (state.payMethods = list),
      [ADMINISTRATION.SET_WAYS_TO_PAY]: (state, list: WayToPayRecord[]) => void (state.waysToPay = list),
      [ADMINISTRATION.SET_DEPARTMENTS]: (state, list: DepartmentRecord[]) => void (state.departments = list),
      [ADMINISTRATION.SET_CITIES]: (state, list: CityRecord[]) => void (state.cities = list),
    } satisfies MutationTree<AdministrationState>,
    actions: {
      ...referenceActions(deps, lists.payMethods),
      ...referenceActions(deps, lists.waysToPay),
      ...referenceActions(deps, lists.departments),
      ...referenceActions(deps, lists.cities),
    } satisfies ActionTree<AdministrationState, unknown>,
    // Registered in this order. A list without more than its download and read-back is its row in lists.ts.
    modules: {
      articles: createArticlesModule(deps),
      billStubs: referenceListModule(deps, lists.billStubs),
      cashBoxes: referenceListModule(deps, lists.cashBoxes),
      zonas: referenceListModule(deps, lists.zonas),
      zonashijos: createZonasHijosModule(deps),
      clients: createClientsModule(deps),
      modules: referenceListModule(deps, lists.modules),
      movementTypes: createMovementTypesModule(deps),
      parameters: createParametersModule(deps),
      sellers: referenceListModule(deps, lists.sellers),
      inmuebles: referenceListModule(deps, lists.inmuebles),
    },
  };
}
