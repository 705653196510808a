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
import { isRecord } from '@/lib/records';
import { notSaved, type ReferenceList } from '../referenceList';
import * as map from './mappings';

/** Where the list sits in an answer body. */
const body = (answer: unknown) => answer;
const field = (name: string) => (answer: unknown) => (isRecord(answer) ? answer[name] : undefined);
const dataField = field('data');
const taloField = field('talo');

const hasName = (name: unknown) => (typeof name === 'string' && name.trim() !== '') || typeof name === 'number';

const PROPERTIES_PATH = '/ph/inmuebles/get';

export const payMethods: ReferenceList<'payMethod'> = {
  path: '/fopagos/@',
  listAt: dataField,
  kind: 'payMethod',
  map: map.toPayMethod,
  storageKey: STORAGE_KEYS.payMethods,
  mutation: ADMINISTRATION.SET_PAY_METHODS,
  leftOut: (count) => notSaved(count, 'forma de pago', 'formas de pago', 'sin datos'),
};
export const waysToPay: ReferenceList<'wayToPay'> = {
  path: '/tipagos/@',
  listAt: dataField,
  kind: 'wayToPay',
  map: map.toWayToPay,
  storageKey: STORAGE_KEYS.waysToPay,
  mutation: ADMINISTRATION.SET_WAYS_TO_PAY,
  leftOut: (count) => notSaved(count, 'tipo de pago', 'tipos de pago', 'sin datos'),
};
export const departments: ReferenceList<'department'> = {
  path: '/departamentos/@',
  listAt: body,
  kind: 'department',
  map: map.toDepartment,
  storageKey: STORAGE_KEYS.departments,
  mutation: ADMINISTRATION.SET_DEPARTMENTS,
  leftOut: (count) => notSaved(count, 'departamento', 'departamentos'),
};
export const cities: ReferenceList<'city'> = {
  path: '/municipios/@',
  listAt: body,
  kind: 'city',
  map: map.toCity,
  storageKey: STORAGE_KEYS.cities,
  mutation: ADMINISTRATION.SET_CITIES,
  leftOut: (count) => notSaved(count, 'municipio', 'municipios'),
};
export const articles: ReferenceList<'article'> = {
  path: '/articulos/@',
  listAt: dataField,
  kind: 'article',
  map: map.toArticle,
  storageKey: STORAGE_KEYS.articles,
  mutation: ARTICLES.SET_ARTICLES,
  leftOut: (count) => notSaved(count, 'artículo', 'artículos', 'sin datos'),
};
export const billStubs: ReferenceList<'billStub'> = {
  path: '/talonarios/activo/talo-pos/01',
  listAt: taloField,
  kind: 'billStub',
  map: map.toBillStub,
  storageKey: STORAGE_KEYS.billStubs,
  mutation: BILL_STUBS.SET_BILL_STUBS,
  readFailure: 'No hay talonarios disponibles',
  leftOut: (count) => notSaved(count, 'talonario', 'talonarios', 'sin datos'),
};
export const cashBoxes: ReferenceList<'cashBox'> = {
  path: '/cajas/@',
  listAt: dataField,
  kind: 'cashBox',
  map: map.toCashBox,
  storageKey: STORAGE_KEYS.cashBoxes,
  mutation: CASH_BOXES.setCashBoxes,
  readFailure: 'No hay cajas disponibles',
  // A cash box is picked by its name: one without it fails the whole list.
  failsWhole: (element) => isRecord(element) && !hasName(element.ncaja),
  leftOut: (count) => notSaved(count, 'caja', 'cajas'),
};
export const zonas: ReferenceList<'zone'> = {
  path: '/ph/zonas/get/padres',
  listAt: body,
  kind: 'zone',
  map: map.toZone,
  storageKey: STORAGE_KEYS.zonas,
  mutation: ZONAS.SET_ZONAS_TYPES,
  leftOut: (count) => notSaved(count, 'zona principal', 'zonas principales'),
};
export const zonasHijos: ReferenceList<'zone'> = {
  path: '/ph/zonas/get/hijos',
  listAt: body,
  kind: 'zone',
  map: map.toZone,
  storageKey: STORAGE_KEYS.zonasHijos,
  mutation: ZONAS_HIJOS.SET_ZONAS_HIJOS_TYPES,
  leftOut: (count) => notSaved(count, 'zona', 'zonas'),
};
export const inmuebles: ReferenceList<'property'> = {
  path: PROPERTIES_PATH,
  listAt: body,
  kind: 'property',
  map: map.toProperty,
  storageKey: STORAGE_KEYS.inmuebles,
  mutation: INMUEBLES.SET_INMUEBLES_TYPES,
  leftOut: (count) => notSaved(count, 'inmueble', 'inmuebles'),
};
export const clients: ReferenceList<'property'> = {
  path: PROPERTIES_PATH,
  listAt: body,
  kind: 'property',
  map: map.toProperty,
  storageKey: STORAGE_KEYS.clients,
  mutation: CLIENTS.SET_CLIENTS,
  leftOut: (count) => notSaved(count, 'inmueble', 'inmuebles'),
};
export const movementTypes: ReferenceList<'movementType'> = {
  path: '/timovimientos/list/caja',
  listAt: dataField,
  kind: 'movementType',
  map: map.toMovementType,
  storageKey: STORAGE_KEYS.movementTypes,
  mutation: MOVEMENT_TYPES.SET_MOVEMENT_TYPES,
  leftOut: (count) => notSaved(count, 'tipo de movimiento', 'tipos de movimiento'),
};
export const sellers: ReferenceList<'seller'> = {
  path: '/vendedores/@',
  listAt: dataField,
  kind: 'seller',
  map: map.toSeller,
  storageKey: STORAGE_KEYS.sellers,
  mutation: SELLERS.SET_SELLERS,
  leftOut: (count) => notSaved(count, 'vendedor', 'vendedores'),
};
