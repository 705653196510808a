/* Plain data, apart from the schemas: the app's start-up reads it and must not load the schema library. */

/** Colombian pesos in circulation, as a collector counts them: bills first, largest first. */
export const DENOMINATIONS = [
  { tipo: 'billete', valor: 100000 },
  { tipo: 'billete', valor: 50000 },
  { tipo: 'billete', valor: 20000 },
  { tipo: 'billete', valor: 10000 },
  { tipo: 'billete', valor: 5000 },
  { tipo: 'billete', valor: 2000 },
  { tipo: 'billete', valor: 1000 },
  { tipo: 'moneda', valor: 1000 },
  { tipo: 'moneda', valor: 500 },
  { tipo: 'moneda', valor: 200 },
  { tipo: 'moneda', valor: 100 },
  { tipo: 'moneda', valor: 50 },
] as const;
