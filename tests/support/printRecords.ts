import type { Receipt, Summary, ZoneTotals } from '@contract/accepts';
import type { PrintValue } from '@/lib/print/types';
import { serverCollectionDocument } from './referenceBuilders';

/** Receipt data of a saved portfolio payment, as the app accepts it: without its document's list record. */
export function buildReceiptData(overrides: Partial<Receipt> = {}): Receipt {
  return {
    tidocu: 'Recibo de caja',
    docu: 'RC-26-15',
    cliente: 'María José Ñúñez Castañeda',
    total: 150000,
    nom_comercial: 'Brumalia Administración P.H.',
    fecha: '2024-12-19 10:35:12',
    saldo: 0,
    detalle: 'Abono administración diciembre',
    nit: '900.123.456-7',
    dir: 'Calle 45 # 12-30',
    tel: '604 444 5566',
    periodo: '2024-12',
    valor: 150000,
    vendedor: 'Andrés Peña Gutiérrez',
    inmueble: 'Torre 3 Apto 502 Dalvenra',
    ...overrides,
  };
}

/** What a back office that signs its receipts adds to the receipt data. */
export function withCheckCode<T extends Receipt>(data: T, code = 'XK1B5ZMYYH'): T {
  return {
    ...data,
    cod_verificacion: code,
    url_verificacion: `https://cobros.example.co/verificar/${String(data.docu)}?c=${code}`,
  };
}

/** The `imprimir` record of a reprint, with its document's list record; `cesdo` 1 is an active document. */
export function buildReprintData(cesdo: PrintValue = 1, overrides: Partial<Receipt> = {}): Receipt {
  return { ...buildReceiptData(), push_list: serverCollectionDocument({ cesdo }), ...overrides };
}

export function buildZoneGroup(overrides: Partial<ZoneTotals> = {}): ZoneTotals {
  return {
    NombreZonaPadre: 'Zona Norte',
    cantidad: 4,
    efectivo: 320000,
    tarjeta: 150000,
    otros: 0,
    total: 470000,
    ...overrides,
  };
}

/** A day's summary with `groupCount` zone groups named "Zona 1", "Zona 2"... */
export function buildSummaryRecord(groupCount = 1, overrides: Partial<Summary> = {}): Summary {
  return {
    nomcomer: 'Brumalia Administración P.H.',
    idEmpre: '900123456',
    dv: '7',
    dir: 'Calle 45 # 12-30',
    tel: '604 444 5566',
    fecha: '2024-12-19',
    fecha_print: '2024-12-19',
    cantidad: 4 * groupCount,
    efectivo: 320000 * groupCount,
    tarjeta: 150000 * groupCount,
    otros: 0,
    total: 470000 * groupCount,
    total_letras: 'CUATROCIENTOS SETENTA MIL',
    vendedor: 'Andrés Peña',
    agrupacionZonas: Array.from({ length: groupCount }, (_, index) =>
      buildZoneGroup({ NombreZonaPadre: `Zona ${index + 1}` }),
    ),
    ...overrides,
  };
}
