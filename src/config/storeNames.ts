/**
 * Module keys (also the storage keys or their prefixes) and mutation names of
 * the store. The texts are fixed: stored data and the store's paths use them.
 */
export const AUTH = {
  key: 'auth',
  SET_BUSSINESS: 'SET_BUSSINESS',
  SET_ISLOGGED: 'SET_ISLOGGED',
  SET_TOKEN: 'SET_TOKEN',
  SET_USER: 'SET_USER',
  SET_WAS_LOADED: 'SET_WAS_LOADED',
} as const;

export const ADMINISTRATION = {
  key: 'administration',
  SET_PAY_METHODS: 'SET_PAY_METHODS',
  SET_WAYS_TO_PAY: 'SET_WAYS_TO_PAY',
  SET_DEPARTMENTS: 'SET_DEPARTMENTS',
  SET_CITIES: 'SET_CITIES',
} as const;

export const ARTICLES = { key: 'administration.articles', SET_ARTICLES: 'SET_ARTICLES' } as const;
export const CLIENTS = {
  key: 'administration.clients',
  SET_CLIENTS: 'SET_CLIENTS',
  SET_LAST_CREATED: 'SET_LAST_CREATED',
} as const;
export const SELLERS = { key: 'administration.sellers', SET_SELLERS: 'SET_SELLERS' } as const;
export const BILL_STUBS = { key: 'administration.bill-stubs', SET_BILL_STUBS: 'SET_BILL_STUBS' } as const;
export const MODULES = { key: 'administration.modules', SET_MODULES: 'SET_MODULES' } as const;
export const PARAMETERS = {
  key: 'administration.parameters',
  setParameters: 'SET_PARAMETERS',
  pushParameter: 'PUSH_PARAMETER',
} as const;
export const MOVEMENT_TYPES = { key: 'administration.movement-types', SET_MOVEMENT_TYPES: 'setMovementTypes' } as const;
export const ZONAS = { key: 'administration.zonas', SET_ZONAS_TYPES: 'setZonasTypes' } as const;
export const INMUEBLES = { key: 'administration.inmuebles', SET_INMUEBLES_TYPES: 'setInmueblesTypes' } as const;
export const ZONAS_HIJOS = { key: 'administration.zonashijos', SET_ZONAS_HIJOS_TYPES: 'setZonasHijosTypes' } as const;
/** No module key: its storage key is a fixed text of its own. */
export const CASH_BOXES = { setCashBoxes: 'setCashBoxes' } as const;
export const SYSTEM = {
  key: 'system',
  SET_DEVICE: 'SET_DEVICE',
  SET_NETWORK: 'SET_NETWORK',
  setLocalSync: 'SET_SYNC',
  SET_LAST_FAILURE: 'SET_LAST_FAILURE',
  SET_LAST_NOTE: 'SET_LAST_NOTE',
  SET_DOWNLOAD_INTERRUPTED: 'SET_DOWNLOAD_INTERRUPTED',
} as const;
export const POS = { key: 'pos', setInvoices: 'SET_INVOICES' } as const;
/** The day-end cash counts recorded today, and what each count sent through the outbox became. */
export const CLOSING = {
  key: 'closing',
  SET_CLOSINGS: 'SET_CLOSINGS',
  SET_RECORDED: 'SET_RECORDED',
} as const;
/** Only the draft being typed is stored, under its own key. */
export const CASH_BOX = {
  key: 'cashBox',
  SET_NEW_MOVEMENT_BY: 'setNewMovmentBy',
  restoreNewMovement: 'restoreNewMovement',
  emptyNewMovement: 'emptyNewMovement',
  setMovementCreated: 'setMovementCreated',
} as const;
