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
import type { ReferenceList } from '../referenceList';
import * as map from './mappings';

/** Where the list sits in an answer body. */
const body = (answer: unknown) => answer;
const field = (name: string) => (answer: unknown) => (isRecord(answer) ? answer[name] : undefined);
const dataField = field('data');
const taloField = field('talo');

const PROPERTIES_PATH = '/ph/inmuebles/get';

export const payMethods: ReferenceList<'payMethod', 'payMethod'> = {
  path: '/fopagos/@', listAt: dataField, answer: 'payMethod', map: map.toPayMethod, stored: 'payMethod',
  storageKey: STORAGE_KEYS.payMethods, mutation: ADMINISTRATION.SET_PAY_METHODS,
};
export const waysToPay: ReferenceList<'wayToPay', 'wayToPay'> = {
  path: '/tipagos/@', listAt: dataField, answer: 'wayToPay', map: map.toWayToPay, stored: 'wayToPay',
  storageKey: STORAGE_KEYS.waysToPay, mutation: ADMINISTRATION.SET_WAYS_TO_PAY,
};
export const departments: ReferenceList<'department', 'department'> = {
  path: '/departamentos/@', listAt: body, answer: 'department', map: map.toDepartment, stored: 'department',
  storageKey: STORAGE_KEYS.departments, mutation: ADMINISTRATION.SET_DEPARTMENTS,
};
export const cities: ReferenceList<'city', 'city'> = {
  path: '/municipios/@', listAt: body, answer: 'city', map: map.toCity, stored: 'city',
  storageKey: STORAGE_KEYS.cities, mutation: ADMINISTRATION.SET_CITIES,
};
export const articles: ReferenceList<'article', 'article'> = {
  path: '/articulos/@', listAt: dataField, answer: 'article', map: map.toArticle, stored: 'article',
  storageKey: STORAGE_KEYS.articles, mutation: ARTICLES.SET_ARTICLES,
};
export const billStubs: ReferenceList<'billStub', 'billStub'> = {
  path: '/talonarios/activo/talo-pos/01', listAt: taloField, answer: 'billStub', map: map.toBillStub, stored: 'billStub',
  storageKey: STORAGE_KEYS.billStubs, mutation: BILL_STUBS.SET_BILL_STUBS,
  readFailure: 'No hay talonarios disponibles',
};
export const cashBoxes: ReferenceList<'cashBox', 'cashBox'> = {
  path: '/cajas/@', listAt: dataField, answer: 'cashBox', map: map.toCashBox, stored: 'cashBox',
  storageKey: STORAGE_KEYS.cashBoxes, mutation: CASH_BOXES.setCashBoxes,
  readFailure: 'No hay cajas disponibles',
};
export const zonas: ReferenceList<'zone', 'zone'> = {
  path: '/ph/zonas/get/padres', listAt: body, answer: 'zone', map: map.toZone, stored: 'zone',
  storageKey: STORAGE_KEYS.zonas, mutation: ZONAS.SET_ZONAS_TYPES,
};
export const zonasHijos: ReferenceList<'zone', 'zone'> = {
  path: '/ph/zonas/get/hijos', listAt: body, answer: 'zone', map: map.toZone, stored: 'zone',
  storageKey: STORAGE_KEYS.zonasHijos, mutation: ZONAS_HIJOS.SET_ZONAS_HIJOS_TYPES,
};
export const inmuebles: ReferenceList<'property', 'property'> = {
  path: PROPERTIES_PATH, listAt: body, answer: 'property', map: map.toProperty, stored: 'property',
  storageKey: STORAGE_KEYS.inmuebles, mutation: INMUEBLES.SET_INMUEBLES_TYPES,
};
export const clients: ReferenceList<'property', 'property'> = {
  path: PROPERTIES_PATH, listAt: body, answer: 'property', map: map.toProperty, stored: 'property',
  storageKey: STORAGE_KEYS.clients, mutation: CLIENTS.SET_CLIENTS,
};
export const movementTypes: ReferenceList<'movementType', 'movementType'> = {
  path: '/timovimientos/list/caja', listAt: dataField, answer: 'movementType', map: map.toMovementType, stored: 'movementType',
  storageKey: STORAGE_KEYS.movementTypes, mutation: MOVEMENT_TYPES.SET_MOVEMENT_TYPES,
};
export const sellers: ReferenceList<'seller', 'seller'> = {
  path: '/vendedores/@', listAt: dataField, answer: 'seller', map: map.toSeller, stored: 'seller',
  storageKey: STORAGE_KEYS.sellers, mutation: SELLERS.SET_SELLERS,
};
