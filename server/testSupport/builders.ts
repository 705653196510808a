import type { MovementBody } from '../services/movements';
import { checkDigit } from '../lib/checkDigit';
import { DEMO } from '../seed';

/** A portfolio payment as the app sends it: 150,000 in cash with 200,000 handed over. */
export function movementBody(overrides: Partial<Record<keyof MovementBody, unknown>> = {}): Record<string, unknown> {
  return {
    idMovi: null,
    tipomovi: DEMO.collectorType,
    idtecero: 1,
    Descrip: 'Abono Nubaro - Cobros',
    Cajas: DEMO.users.collector.ccaja,
    Vende: DEMO.users.collector.cvende,
    FechaMovi: isoWithOffset(new Date()),
    Docurefe: '',
    detalle: 'Abono',
    ValorEntrante: 150000,
    Efectivo: 150000,
    Tarjeta: 0,
    Otros: 0,
    NotaCredito: 0,
    totaltotal: 150000,
    Ventrega: 200000,
    Vcambio: 50000,
    periodo: localMonth(new Date()),
    idInmue: 1,
    Estado: 1,
    ...overrides,
  };
}

/** A natural person as the client creation form sends it; `Dv` follows `Nit` unless given. */
export function clientBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const nit = typeof overrides.Nit === 'string' ? overrides.Nit : '1020304050';
  return {
    Tperson: '13',
    Nit: nit,
    Dv: checkDigit(nit) ?? 0,
    naju: '2',
    Nom1: 'Sofía',
    Nom2: '',
    Ape1: 'Londoño',
    Ape2: 'Mejía',
    Rsocial: '@',
    Ncomer: 'Sofía  Londoño Mejía',
    Tel: '3104567890',
    Dir: 'Calle 140 # 12-30 Apto 501',
    Correo: 'sofia.londono@example.com',
    Depar: 11,
    Ciu: 11001,
    listaprecio: '1',
    Estado: 1,
    ...overrides,
  };
}

function localMonth(instant: Date): string {
  return `${instant.getFullYear()}-${String(instant.getMonth() + 1).padStart(2, '0')}`;
}

export function localDay(instant: Date): string {
  return `${localMonth(instant)}-${String(instant.getDate()).padStart(2, '0')}`;
}

/** ISO-8601 local time with the UTC offset, as the phone sends a movement's date. */
export function isoWithOffset(instant: Date): string {
  const offset = -instant.getTimezoneOffset();
  const abs = Math.abs(offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`;
  return `${localDay(instant)}T${time}${offset >= 0 ? '+' : '-'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
