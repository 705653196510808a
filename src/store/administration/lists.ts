import { STORAGE_KEYS } from '@/config/storageKeys';
import {
  ADMINISTRATION,
  ARTICLES,
  BILL_STUBS,
  CASH_BOXES,
  CLIENTS,
  INMUEBLES,
  MOVEMENT_TYPES,
  SELLERS,
  ZONAS,
  ZONAS_HIJOS,
} from '@/config/storeNames';
import type { ReferenceList } from '../referenceList';
import * as map from './mappings';
import type * as R from './records';

/** Where the list sits in an answer body. */
const body = (answer: Record<string, unknown>) => answer;
const dataField = (answer: Record<string, unknown>) => answer.data;
const taloField = (answer: Record<string, unknown>) => answer.talo;

const PROPERTIES_PATH = '/ph/inmuebles/get';

export const payMethods: ReferenceList<R.PayMethodRecord> = {
  path: '/fopagos/@', listAt: dataField, map: map.toPayMethod,
  storageKey: STORAGE_KEYS.payMethods, mutation: ADMINISTRATION.SET_PAY_METHODS,
};
export const waysToPay: ReferenceList<R.WayToPayRecord> = {
  path: '/tipagos/@', listAt: dataField, map: map.toWayToPay,
  storageKey: STORAGE_KEYS.waysToPay, mutation: ADMINISTRATION.SET_WAYS_TO_PAY,
};
export const departments: ReferenceList<R.DepartmentRecord> = {
  path: '/departamentos/@', listAt: body, map: map.toDepartment,
  storageKey: STORAGE_KEYS.departments, mutation: ADMINISTRATION.SET_DEPARTMENTS,
};
export const cities: ReferenceList<R.CityRecord> = {
  path: '/municipios/@', listAt: body, map: map.toCity,
  storageKey: STORAGE_KEYS.cities, mutation: ADMINISTRATION.SET_CITIES,
};
export const articles: ReferenceList<R.ArticleRecord> = {
  path: '/articulos/@', listAt: dataField, map: map.toArticle,
  storageKey: STORAGE_KEYS.articles, mutation: ARTICLES.SET_ARTICLES,
};
export const billStubs: ReferenceList<R.BillStubRecord> = {
  path: '/talonarios/activo/talo-pos/01', listAt: taloField, map: map.toBillStub,
  storageKey: STORAGE_KEYS.billStubs, mutation: BILL_STUBS.SET_BILL_STUBS,
  readFailure: 'No hay talonarios disponibles',
};
export const cashBoxes: ReferenceList<R.CashBoxRecord> = {
  path: '/cajas/@', listAt: dataField, map: map.toCashBox,
  storageKey: STORAGE_KEYS.cashBoxes, mutation: CASH_BOXES.setCashBoxes,
  readFailure: 'No hay cajas disponibles',
};
export const zonas: ReferenceList<R.ZoneRecord> = {
  path: '/ph/zonas/get/padres', listAt: body, map: map.toZone,
  storageKey: STORAGE_KEYS.zonas, mutation: ZONAS.SET_ZONAS_TYPES,
};
export const zonasHijos: ReferenceList<R.ZoneRecord> = {
  path: '/ph/zonas/get/hijos', listAt: body, map: map.toZone,
  storageKey: STORAGE_KEYS.zonasHijos, mutation: ZONAS_HIJOS.SET_ZONAS_HIJOS_TYPES,
};
export const inmuebles: ReferenceList<R.PropertyRecord> = {
  path: PROPERTIES_PATH, listAt: body, map: map.toProperty,
  storageKey: STORAGE_KEYS.inmuebles, mutation: INMUEBLES.SET_INMUEBLES_TYPES,
};
export const clients: ReferenceList<R.PropertyRecord> = {
  path: PROPERTIES_PATH, listAt: body, map: map.toProperty,
  storageKey: STORAGE_KEYS.clients, mutation: CLIENTS.SET_CLIENTS,
};
export const movementTypes: ReferenceList<R.MovementTypeRecord> = {
  path: '/timovimientos/list/caja', listAt: dataField, map: map.toMovementType,
  storageKey: STORAGE_KEYS.movementTypes, mutation: MOVEMENT_TYPES.SET_MOVEMENT_TYPES,
};
export const sellers: ReferenceList<R.SellerRecord> = {
  path: '/vendedores/@', listAt: dataField, map: map.toSeller,
  storageKey: STORAGE_KEYS.sellers, mutation: SELLERS.SET_SELLERS,
};
