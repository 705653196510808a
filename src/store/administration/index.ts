import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { ADMINISTRATION } from '@/config/storeNames';
import type { StoreDeps } from '../deps';
import { referenceActions } from '../referenceList';
import { createArticlesModule } from './articles';
import { createBillStubsModule } from './billStubs';
import { createCashBoxesModule } from './cashBoxes';
import { createClientsModule } from './clients';
import { createInmueblesModule } from './inmuebles';
import * as lists from './lists';
import { createModulesModule } from './modules';
import { createMovementTypesModule } from './movementTypes';
import { createParametersModule } from './parameters';
import type { CityRecord, DepartmentRecord, Id, PayMethodRecord, WayToPayRecord } from './records';
import { createSellersModule } from './sellers';
import { createZonasModule } from './zonas';
import { createZonasHijosModule } from './zonashijos';

interface AdministrationState {
  payMethods: PayMethodRecord[];
  waysToPay: WayToPayRecord[];
  departments: DepartmentRecord[];
  cities: CityRecord[];
}

const createState = (): AdministrationState => ({ payMethods: [], waysToPay: [], departments: [], cities: [] });

/** Codes compare by value: the text "5" and the number 5 are the same department. */
const sameValue = (a: Id | null, b: Id) => a !== null && String(a) === String(b);

export function createAdministrationModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      citiesByDepartment: (state) => (code: Id) => state.cities.filter((city) => sameValue(city.dep_cdep, code)),
    } satisfies GetterTree<AdministrationState, unknown>,
    mutations: {
      [ADMINISTRATION.SET_PAY_METHODS]: (state, list: PayMethodRecord[]) => void (state.payMethods = list),
      [ADMINISTRATION.SET_WAYS_TO_PAY]: (state, list: WayToPayRecord[]) => void (state.waysToPay = list),
      [ADMINISTRATION.SET_DEPARTMENTS]: (state, list: DepartmentRecord[]) => void (state.departments = list),
      [ADMINISTRATION.SET_CITIES]: (state, list: CityRecord[]) => void (state.cities = list),
    } satisfies MutationTree<AdministrationState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setOnlinePayMethods', read: 'getLocalPayMethods' }, lists.payMethods),
      ...referenceActions(deps, { fetch: 'setOnlineWayToPay', read: 'getLocalWaysToPay' }, lists.waysToPay),
      ...referenceActions(deps, { fetch: 'setOnlineDepartments', read: 'getLocalDepartments' }, lists.departments),
      ...referenceActions(deps, { fetch: 'setOnlineCities', read: 'getLocalCities' }, lists.cities),
    } satisfies ActionTree<AdministrationState, unknown>,
    // Registered in this order.
    modules: {
      articles: createArticlesModule(deps),
      billStubs: createBillStubsModule(deps),
      cashBoxes: createCashBoxesModule(deps),
      zonas: createZonasModule(deps),
      zonashijos: createZonasHijosModule(deps),
      clients: createClientsModule(deps),
      modules: createModulesModule(deps),
      movementTypes: createMovementTypesModule(deps),
      parameters: createParametersModule(deps),
      sellers: createSellersModule(deps),
      inmuebles: createInmueblesModule(deps),
    },
  };
}
