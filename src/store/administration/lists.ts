/*
 * Describes each reference list of the administration store as a constant row that a generic store
 * module is built from, as the movement types module does with its own. Data named by `endpoint`
 * is checked as `kind`, turned into stored records by `map`, then kept under `storageKey` and in
 * `state`. The rows hold no data themselves. Lists that depart from the common course say so with
 * an extra entry, such as `listAt` or `failsWhole`, or by having no `read`.
 */
import { STORAGE_KEYS } from '@/config/storageKeys';
import {
  ADMINISTRATION,
  ARTICLES,
  BILL_STUBS,
  CASH_BOXES,
  CLIENTS,
  INMUEBLES,
  MODULES,
  MOVEMENT_TYPES,
  SELLERS,
  ZONAS,
  ZONAS_HIJOS,
} from '@/config/storeNames';
import { isRecord } from '@/lib/records';
import { notSaved, type ListNames, type ReferenceList } from '../referenceList';
import { toModule } from './modules/records';
import * as map from './mappings';

/*
 * One row per reference list: where it is asked for and found in the answer, how it is checked,
 * mapped and stored, and the names of the store module that holds it (state field, mutation,
 * actions). The names and keys are fixed: the screens and the stored data use them.
 */

const hasName = (name: unknown) => (typeof name === 'string' && name.trim() !== '') || typeof name === 'number';

/**
 * `as const` keeps each name as a literal type, while `satisfies` checks the row without widening
 * it, so code built on a row can rely on its exact names.
 */
export const payMethods = {
  state: 'payMethods',
  fetch: 'setOnlinePayMethods',
  read: 'getLocalPayMethods',
  endpoint: 'payMethods',
  kind: 'payMethod',
  map: map.toPayMethod,
  storageKey: STORAGE_KEYS.payMethods,
  mutation: ADMINISTRATION.SET_PAY_METHODS,
  // The wording goes in singular first, then plural.
  leftOut: (count) => notSaved(count, 'forma de pago', 'formas de pago', 'sin datos'),
} as const satisfies ReferenceList<'payMethod'> & ListNames;
/**
 * Unlike the other mappers, `toWayToPay` only copies the element: absent fields stay absent
 * instead of becoming null or empty text.
 */
export const waysToPay = {
  state: 'waysToPay',
  fetch: 'setOnlineWayToPay',
  read: 'getLocalWaysToPay',
  endpoint: 'waysToPay',
  kind: 'wayToPay',
  map: map.toWayToPay,
  storageKey: STORAGE_KEYS.waysToPay,
  mutation: ADMINISTRATION.SET_WAYS_TO_PAY,
  leftOut: (count) => notSaved(count, 'tipo de pago', 'tipos de pago', 'sin datos'),
} as const satisfies ReferenceList<'wayToPay'> & ListNames;
export const departments = {
  state: 'departments',
  fetch: 'setOnlineDepartments',
  read: 'getLocalDepartments',
  endpoint: 'departments',
  kind: 'department',
  map: map.toDepartment,
  storageKey: STORAGE_KEYS.departments,
  mutation: ADMINISTRATION.SET_DEPARTMENTS,
  leftOut: (count) => notSaved(count, 'departamento', 'departamentos'),
} as const satisfies ReferenceList<'department'> & ListNames;
/**
 * A city without `dep_cdep` is stored with null there, so the key survives JSON.
 */
export const cities = {
  state: 'cities',
  fetch: 'setOnlineCities',
  read: 'getLocalCities',
  endpoint: 'cities',
  kind: 'city',
  map: map.toCity,
  storageKey: STORAGE_KEYS.cities,
  mutation: ADMINISTRATION.SET_CITIES,
  leftOut: (count) => notSaved(count, 'municipio', 'municipios'),
} as const satisfies ReferenceList<'city'> & ListNames;
/**
 * The mapper stores formatted prices and discount beside the received values, so a change of
 * format reaches stored articles only once they are fetched and mapped again.
 */
export const articles = {
  state: 'articles',
  fetch: 'setOnlineArticles',
  read: 'getLocalArticles',
  endpoint: 'articles',
  kind: 'article',
  map: map.toArticle,
  storageKey: STORAGE_KEYS.articles,
  mutation: ARTICLES.SET_ARTICLES,
  leftOut: (count) => notSaved(count, 'artículo', 'artículos', 'sin datos'),
} as const satisfies ReferenceList<'article'> & ListNames;
/**
 * The answer's `cajas` is stored as `caja`; readers of the stored record must use the second name.
 */
export const billStubs = {
  state: 'billStubs',
  fetch: 'setBillStubs',
  read: 'getBillStubs',
  endpoint: 'billStubs',
  kind: 'billStub',
  map: map.toBillStub,
  storageKey: STORAGE_KEYS.billStubs,
  mutation: BILL_STUBS.SET_BILL_STUBS,
  readFailure: 'No hay talonarios disponibles',
  leftOut: (count) => notSaved(count, 'talonario', 'talonarios', 'sin datos'),
} as const satisfies ReferenceList<'billStub'> & ListNames;
/**
 * `toCashBox` turns the name into upper-case text, "caja 1" into "CAJA 1", so a missing one would
 * be stored as "UNDEFINED". `failsWhole` catches that first: blank text counts as no name, but the
 * number 0 is a name.
 */
export const cashBoxes = {
  state: 'cashBoxes',
  fetch: 'setOnlineCashBoxes',
  read: 'getLocalCashBoxes',
  endpoint: 'cashBoxes',
  kind: 'cashBox',
  map: map.toCashBox,
  storageKey: STORAGE_KEYS.cashBoxes,
  mutation: CASH_BOXES.setCashBoxes,
  readFailure: 'No hay cajas disponibles',
  // A cash box is picked by its name: one without it fails the whole list.
  failsWhole: (element) => isRecord(element) && !hasName(element.ncaja),
  leftOut: (count) => notSaved(count, 'caja', 'cajas'),
} as const satisfies ReferenceList<'cashBox'> & ListNames;
/**
 * Shares kind and mapper with `zonasHijos`; the endpoint, storage key and mutation keep the two
 * lists apart.
 */
export const zonas = {
  state: 'zonasType',
  fetch: 'setOnlineZonasType',
  read: 'getLocalZonasType',
  endpoint: 'mainZones',
  kind: 'zone',
  map: map.toZone,
  storageKey: STORAGE_KEYS.zonas,
  mutation: ZONAS.SET_ZONAS_TYPES,
  leftOut: (count) => notSaved(count, 'zona principal', 'zonas principales'),
} as const satisfies ReferenceList<'zone'> & ListNames;
/**
 * The irregular capitals in these names are part of the keys, so callers must spell them exactly
 * so.
 */
export const zonasHijos = {
  state: 'zonashijosType',
  fetch: 'setOnlinezonashijosType',
  read: 'getLocalzonashijosType',
  endpoint: 'subZones',
  kind: 'zone',
  map: map.toZone,
  storageKey: STORAGE_KEYS.zonasHijos,
  mutation: ZONAS_HIJOS.SET_ZONAS_HIJOS_TYPES,
  leftOut: (count) => notSaved(count, 'zona', 'zonas'),
} as const satisfies ReferenceList<'zone'> & ListNames;
export const inmuebles = {
  state: 'inmuebles',
  fetch: 'setOnlineinmuebles',
  // Fetched only: nothing reads this list back.
  endpoint: 'properties',
  kind: 'property',
  map: map.toProperty,
  storageKey: STORAGE_KEYS.inmuebles,
  mutation: INMUEBLES.SET_INMUEBLES_TYPES,
  leftOut: (count) => notSaved(count, 'inmueble', 'inmuebles'),
} as const satisfies ReferenceList<'property'> & ListNames;
/**
 * Same endpoint, kind and mapper as `inmuebles`, but stored and committed separately: a change to
 * `toProperty` affects both lists.
 */
export const clients = {
  state: 'clients',
  fetch: 'setClients',
  read: 'getClients',
  endpoint: 'properties',
  kind: 'property',
  map: map.toProperty,
  storageKey: STORAGE_KEYS.clients,
  mutation: CLIENTS.SET_CLIENTS,
  leftOut: (count) => notSaved(count, 'inmueble', 'inmuebles'),
} as const satisfies ReferenceList<'property'> & ListNames;
/**
 * The movement types module repeats this `state` name in its getter types, so the two must change
 * together.
 */
export const movementTypes = {
  state: 'movementTypes',
  fetch: 'setOnlineMovementTypes',
  read: 'getLocalMovementTypes',
  endpoint: 'movementTypes',
  kind: 'movementType',
  map: map.toMovementType,
  storageKey: STORAGE_KEYS.movementTypes,
  mutation: MOVEMENT_TYPES.SET_MOVEMENT_TYPES,
  leftOut: (count) => notSaved(count, 'tipo de movimiento', 'tipos de movimiento'),
} as const satisfies ReferenceList<'movementType'> & ListNames;
export const sellers = {
  state: 'sellers',
  fetch: 'setSellers',
  read: 'getSellers',
  endpoint: 'sellers',
  kind: 'seller',
  map: map.toSeller,
  storageKey: STORAGE_KEYS.sellers,
  mutation: SELLERS.SET_SELLERS,
  leftOut: (count) => notSaved(count, 'vendedor', 'vendedores'),
} as const satisfies ReferenceList<'seller'> & ListNames;

/** "0", like 0, false, null and "", marks a module that is not meant for the phone. */
function isForPhone(flag: unknown): boolean {
  // A non-empty string is truthy, so "0" needs its own test; "1", 1 and true pass, and a missing
  // flag does not.
  return Boolean(flag) && flag !== '0';
}

/** The body is the list; modules not meant for the phone are left out before mapping, in the order received. */
export const modules = {
  state: 'modules',
  fetch: 'setOnlineModules',
  read: 'getLocalModules',
  endpoint: 'modules',
  // A body that is not an array goes on unchanged for later checks. Elements that are not records
  // have no flag and are dropped: [{ if_movil: 1 }, { if_movil: "0" }, 7] keeps only the first.
  listAt: (body: unknown) =>
    Array.isArray(body) ? body.filter((element) => isForPhone(isRecord(element) ? element.if_movil : undefined)) : body,
  kind: 'module',
  map: toModule,
  storageKey: STORAGE_KEYS.modules,
  mutation: MODULES.SET_MODULES,
  leftOut: (count: number) => notSaved(count, 'módulo', 'módulos'),
} as const satisfies ReferenceList<'module'> & ListNames;
