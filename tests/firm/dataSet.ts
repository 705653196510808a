/*
 * A firm's back office as its answers are documented, and nothing more: a tiny firm with one
 * collector. Every record carries only the fields the documentation names for it, in the types its
 * text and examples give; where it leaves a value open (a charge's fields, a bill stub's `cajas`)
 * the plainest choice is made. Written without looking at our demo back office.
 */

export const FIRM_PASSWORD = 'clave-de-la-firma';
export const COLLECTOR_EMAIL = 'lucia@penalisa.test';

export const USER = {
  id: 21,
  cempre: 'F1',
  email: COLLECTOR_EMAIL,
  name: 'Lucía Ñáñez',
  profile_photo_url: '',
  vendedor: { ccaja: 1, ctimo: 8, cvende: 4 },
};

export const FIRM = {
  id: 1,
  rasocial: 'Administración Peñalisa S.A.S.',
  slug: 'penalisa',
  tel: '6045550100',
  dir: 'Carrera 43A # 1-50, Medellín',
  poslogo: null,
  poslogo_encoded: null,
  idEmpre: 901234567,
  dv: 3,
};

export const MODULES = [
  { nmodulo: 'Recaudos', color: '#2dd36f', if_movil: 1, icono: 'fa fa-money', idModulos: 5100 },
  { nmodulo: 'Contabilidad', color: '#3880ff', if_movil: 0, icono: 'fa fa-book', idModulos: 9000 },
];

export const PARAMETERS: Record<string, Record<string, unknown>> = {
  _FechaInicio: { Value_Int: null, Value_Text: null, Value_Date: '2026-10-01', Value_Bool: null },
};

export const MAIN_ZONES = [
  { idZona: 1, NombreZona: 'Zona Montaña', ZonaPadre: null, Esdos: 1 },
  { idZona: 2, NombreZona: 'Zona Río', ZonaPadre: null, Esdos: 1 },
];

export const SUB_ZONES = [
  { idZona: 11, NombreZona: 'Conjunto El Peñón', ZonaPadre: 1, Esdos: 1 },
  { idZona: 12, NombreZona: 'Edificio Añoranza', ZonaPadre: 1, Esdos: 1 },
  { idZona: 21, NombreZona: 'Torres del Río Ñuble', ZonaPadre: 2, Esdos: 1 },
];

const HOLDERS = [
  'José Peña Ibáñez',
  'María Fernanda Núñez',
  'Andrés Muñoz Gómez',
  'Sofía Castaño Ríos',
  'Íñigo Zuñiga Pérez',
  'Ángela Patiño Díaz',
  'Óscar Londoño Mejía',
  'Lucía Cañas Úsuga',
  'Martín Ordóñez Álvarez',
  'Valentina Maldonado Jaramillo',
];

/** Thirty properties, ten per sub-zone, each with its holder. */
export const PROPERTIES = SUB_ZONES.flatMap((zone, z) =>
  Array.from({ length: 10 }, (_unused, i) => {
    const n = z * 10 + i;
    return {
      citerce: 300 + n,
      idterce: String(70_100_000 + n * 17),
      dv: n % 10,
      nomcomer: HOLDERS[i]!,
      NombreZona: zone.NombreZona,
      cinmu: `${['PÑ', 'AÑ', 'RÍ'][z]}-${101 + i}`,
      idInmue: 500 + n,
      idZona: zone.idZona,
      refe1: null,
      refe2: null,
      refe3: null,
      valor1: 0,
      valor2: 0,
      valor3: 0,
    };
  }),
);

export const BILL_STUBS = [{ ctalo: 1, ntalo: 'Recibos de caja', prefijo: 'RC', tipodoc: 'RC', ccaja: 1, cajas: 1 }];

export const CASH_BOXES = [
  { ccaja: 1, cvende: 4, ncaja: 'Caja recaudo uno' },
  { ccaja: 2, cvende: 5, ncaja: 'caja recaudo dos' },
];

export const MOVEMENT_TYPES = [
  { ctimo: 8, idModulos: 5100, incluirano: 1, lar_conse: 6, ntimo: 'RECIBO DE CAJA', prefijo: 'RC' },
];

export const SELLERS = [{ cvende: 4, nvende: 'Lucía Ñáñez', user: 21 }];
export const PAY_METHODS = [{ id: 1, forma: 'Contado' }];
export const WAYS_TO_PAY = [{ id: 1, codigo: 'EF', ntipago: 'Efectivo' }];
export const DEPARTMENTS = [{ cdep: '05', ndep: 'Antioquia' }];
export const CITIES = [
  { cciu: '05001', nciu: 'Medellín', dep_cdep: '05' },
  { cciu: '05088', nciu: 'Bello', dep_cdep: '05' },
];
export const ARTICLES = [{ carlos: 'ADM', ncorto: 'Cuota', nlargo: 'Cuota de administración', pvta1: 185000 }];

/** What a property owes, oldest first; amounts as text, as a ledger export gives them. */
export interface Charge {
  idInmue: number;
  citerce: number;
  periodo: string;
  concepto: string;
  saldo: number;
}

export function openCharges(): Charge[] {
  return PROPERTIES.flatMap((property) => [
    {
      idInmue: property.idInmue,
      citerce: property.citerce,
      periodo: '2026-10',
      concepto: 'Cuota de administración',
      saldo: 185000,
    },
    {
      idInmue: property.idInmue,
      citerce: property.citerce,
      periodo: '2026-11',
      concepto: 'Cuota de administración',
      saldo: 185000,
    },
  ]);
}
