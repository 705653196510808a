import {
  ADMINISTRATION,
  ARTICLES,
  AUTH,
  BILL_STUBS,
  CASH_BOX,
  CLIENTS,
  INMUEBLES,
  MODULES,
  MOVEMENT_TYPES,
  PARAMETERS,
  CLOSING,
  POS,
  SELLERS,
  SYSTEM,
  ZONAS,
  ZONAS_HIJOS,
} from './storeNames';

/** Every key the app keeps in the preferences group. */
export const STORAGE_KEYS = {
  /** Raw text, in protected storage. */
  token: `${AUTH.key}.token`,
  isLogged: `${AUTH.key}.isLogged`,
  user: `${AUTH.key}.user`,
  business: `${AUTH.key}.business`,
  userIdOnly: `${AUTH.key}.UserIDOnly`,
  /** The new-user flag: a full download is still owed for the current user. */
  userOnly: `${AUTH.key}.UserOnly`,
  sync: `${SYSTEM.key}.sync`,
  /** Each downloaded list's validator (ETag), by the list's key, and what its download left out. */
  listValidators: `${SYSTEM.key}.validators`,
  parameters: PARAMETERS.key,
  modules: MODULES.key,
  payMethods: `${ADMINISTRATION.key}.pay-methods`,
  waysToPay: `${ADMINISTRATION.key}.ways-to-pay`,
  departments: `${ADMINISTRATION.key}.departments`,
  cities: `${ADMINISTRATION.key}.cities`,
  articles: ARTICLES.key,
  billStubs: BILL_STUBS.key,
  /** Spelled so in stored data: keep it. */
  cashBoxes: 'administratrion.cash-boxes',
  zonas: ZONAS.key,
  zonasHijos: ZONAS_HIJOS.key,
  inmuebles: INMUEBLES.key,
  clients: CLIENTS.key,
  movementTypes: MOVEMENT_TYPES.key,
  sellers: SELLERS.key,
  pos: POS.key,
  /** Where an earlier version kept day-end counts made without signal; moved into the outbox at start. */
  pendingClosings: `${CLOSING.key}.pending`,
  /** The payment being typed, with its key, until it is saved or discarded. */
  movementDraft: `${CASH_BOX.key}.draft`,
} as const;

/** The group every key lives in. */
export const STORAGE_GROUP = 'NubaroPH';

/**
 * The lists that grow with the firm: kept in the phone's database, not in the
 * preferences store, whose values are read whole at every start.
 */
export const LIST_KEYS = [
  STORAGE_KEYS.clients,
  STORAGE_KEYS.inmuebles,
  STORAGE_KEYS.zonas,
  STORAGE_KEYS.zonasHijos,
  STORAGE_KEYS.pos,
  STORAGE_KEYS.pendingClosings,
] as const;
