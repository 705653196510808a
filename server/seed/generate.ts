/*
 * Builds the complete set of demo rows in memory and returns it without storing anything. The
 * fixed tables are written out first; then come holders with their properties, the balances those
 * properties owe, and lastly the collections with their yearly counters. Each stage reads what the
 * earlier ones pushed into the shared `data` object, so the stages cannot be reordered. Dates hang
 * on one given instant, read as the collectors' wall clock.
 */
import { checkDigit } from '../lib/checkDigit';
import { documentCode } from '../lib/documentCode';
import { addDays, localDate, localDateTime } from '../lib/dates';
import { firmLogoDataUrl } from '../lib/logo';
import { Random } from '../lib/random';
import { userPhotoPath } from '../lib/avatar';
import { hashPassword } from '../lib/secrets';
import type { SeedData, SeedRow } from '../repositories/seedRepository';
import {
  COMPANY_NAMES,
  COMPANY_SUFFIXES,
  COMPANY_WORDS,
  DEPARTMENTS,
  FIRST_NAMES_FEMALE,
  FIRST_NAMES_MALE,
  FULL_PAGE_ZONE,
  HOLDER_CITIES,
  LAST_NAMES,
  STREET_KINDS,
  ZONES,
} from './catalogue';

export interface SeedOptions {
  /**
   * Rounded down and never below zero: 60.9 gives 60 properties and -3 gives none. The first 45 go
   * to the sub-zone of fixed size.
   */
  properties: number;
  /**
   * Shared by all the demo users; the rows receive the result of hashPassword, not this text.
   */
  password: string;
  /**
   * Starts the random stream. Holders, properties and fees are drawn before any date matters, so
   * changing `now` alone leaves them as they are, while the collections change with the Sundays
   * that fall in the period.
   */
  seed: number;
  /** The instant the seed is relative to (collections of the last 40 days, this month's fees). */
  now: Date;
}

/**
 * generateSeed does not fall back on this by itself; the caller has to pass it as `seed`.
 */
export const DEFAULT_SEED = 20240611;

/** Firm, users, cash boxes and movement types that docs and tests name. */
export const DEMO = {
  cempre: '01',
  collectorType: 5,
  officeType: 4,
  users: {
    collector: { id: 1, email: 'cobrador@demo.test', cvende: 1, ccaja: 1 },
    collector2: { id: 2, email: 'cobrador2@demo.test', cvende: 2, ccaja: 2 },
    noSeller: { id: 3, email: 'sinvendedor@demo.test' },
  },
} as const;

/**
 * Today is counted: the loop runs from 39 days back to 0.
 */
const HISTORY_DAYS = 40;
/**
 * Widens but never cuts: pad(7) is '07', while pad(1234, 3) stays '1234'.
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
/**
 * Rounds to the nearest hundred: 185,049 becomes 185,000 and 185,050 becomes 185,100.
 */
const money = (n: number): number => Math.round(n / 100) * 100;

/**
 * Decomposing comes first because it splits an accented letter into its base and a mark, and only
 * the mark is then removed. Without it the last step would drop the whole letter and 'MEJÍA' would
 * become 'meja' instead of 'mejia'. Spaces, digits and dots go as well.
 */
function plainAscii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

/** The collectors work in Bogotá (UTC-5, no daylight saving), wherever the back office runs. */
const COLLECTORS_OFFSET_MINUTES = -300;

/**
 * The collectors' wall clock at an instant, as a date whose local fields read
 * that wall clock, so the seed's days and hours are those the phones see.
 */
function collectorsClock(instant: Date): Date {
  // On a host in UTC the sum is -300 + 0, so 12:00 UTC reads 07:00; on a host already at UTC-5 it
  // is -300 + 300 and nothing moves. The result is meant for its local fields only: on other hosts
  // its timestamp is no longer the true instant.
  return new Date(instant.getTime() + (COLLECTORS_OFFSET_MINUTES + instant.getTimezoneOffset()) * 60_000);
}

/** ISO-8601 with the collectors' offset, as their phones send a movement's date. */
function isoWithOffset(wallClock: Date): string {
  // The sign is handled apart so that the division works on a positive number; rounding down a
  // negative offset with a half hour would give the wrong hour.
  const abs = Math.abs(COLLECTORS_OFFSET_MINUTES);
  const sign = COLLECTORS_OFFSET_MINUTES >= 0 ? '+' : '-';
  // slice(11) skips the ten characters of the date and the separator, leaving the time. -300
  // minutes is written '-05:00', so a result looks like '2030-03-08T09:30:00-05:00'.
  return `${localDate(wallClock)}T${localDateTime(wallClock).slice(11)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * Ids in the generated tables are the row's position plus one, which holds because rows are only
 * ever appended. With no properties the fixed tables are still returned, along with a counter at 0
 * for the current year.
 */
export function generateSeed(options: SeedOptions): SeedData {
  // Every draw comes from this one stream. Adding, removing or moving a draw changes whatever is
  // drawn after it, even with the same seed.
  const random = new Random(options.seed);
  // A shifted date: compare it with other dates built from its own fields, not with real instants.
  const now = collectorsClock(options.now);
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  // In January the month index is -1, which Date turns into December of the year before.
  const previousMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // The 15th of the previous month, used both for the start date parameter and for the charges
  // that open a balance.
  const startDate = localDate(new Date(now.getFullYear(), now.getMonth() - 1, 15));

  const firmNit = '901458732';
  const data: SeedData = {
    empresa: [
      {
        id: 1,
        cempre: DEMO.cempre,
        rasocial: 'BRUMALIA PROPIEDAD HORIZONTAL S.A.S.',
        nomcomer: 'Brumalia Propiedad Horizontal',
        slug: 'brumalia-ph',
        tel: '6017458210',
        dir: 'Carrera 15 # 93-47 Oficina 502, Bogotá',
        poslogo: 'empresas/01/logo-pos.png',
        poslogo_encoded: firmLogoDataUrl(),
        idEmpre: firmNit,
        dv: checkDigit(firmNit),
      },
    ],
    cajas: [
      { ccaja: 1, ncaja: 'Caja cobros norte', cvende: 1 },
      { ccaja: 2, ncaja: 'Caja cobros sur', cvende: 2 },
      { ccaja: 3, ncaja: 'Caja general oficina', cvende: 3 },
    ],
    timovimientos: [
      { ctimo: 4, idModulos: 5000, incluirano: 0, lar_conse: 6, ntimo: 'RECIBO DE CAJA OFICINA', prefijo: 'RCO' },
      {
        ctimo: DEMO.collectorType,
        idModulos: 5100,
        incluirano: 1,
        lar_conse: 6,
        ntimo: 'RECIBO DE CAJA COBROS',
        prefijo: 'RC',
      },
      { ctimo: 6, idModulos: 5000, incluirano: 0, lar_conse: 6, ntimo: 'COMPROBANTE DE EGRESO', prefijo: 'CE' },
    ],
    consecutivos: [],
    vendedores: [
      { cvende: 1, nvende: 'CARLOS ANDRÉS PÉREZ ROJAS', ccaja: 1, ctimo: DEMO.collectorType, user: 1 },
      { cvende: 2, nvende: 'LUZ MARINA CASTAÑO OSPINA', ccaja: 2, ctimo: DEMO.collectorType, user: 2 },
      { cvende: 3, nvende: 'OFICINA PRINCIPAL', ccaja: 3, ctimo: 4, user: null },
    ],
    users: [
      { id: 1, email: DEMO.users.collector.email, name: 'Carlos Andrés Pérez', cvende: 1 },
      { id: 2, email: DEMO.users.collector2.email, name: 'Luz Marina Castaño', cvende: 2 },
      { id: 3, email: DEMO.users.noSeller.email, name: 'Administración Brumalia', cvende: null },
    ].map((user) => ({
      ...user,
      cempre: DEMO.cempre,
      profile_photo_url: userPhotoPath(user.id),
      password_hash: hashPassword(options.password),
    })),
    talonarios: [
      { ctalo: 1, ntalo: 'TALONARIO POS COBROS NORTE', prefijo: 'RC', tipodoc: '01', ccaja: 1, activo: 1 },
      { ctalo: 2, ntalo: 'TALONARIO POS COBROS SUR', prefijo: 'RC', tipodoc: '01', ccaja: 2, activo: 1 },
      { ctalo: 3, ntalo: 'TALONARIO POS OFICINA', prefijo: 'RCO', tipodoc: '01', ccaja: 3, activo: 1 },
      { ctalo: 4, ntalo: 'TALONARIO POS 2019', prefijo: 'RP', tipodoc: '01', ccaja: 3, activo: 0 },
    ],
    fopagos: [
      { id: 1, forma: 'CONTADO' },
      { id: 2, forma: 'CRÉDITO' },
    ],
    tipagos: [
      { id: 1, codigo: '10', ntipago: 'EFECTIVO', requiere_referencia: 0 },
      { id: 2, codigo: '42', ntipago: 'CONSIGNACIÓN BANCARIA', requiere_referencia: 1 },
      { id: 3, codigo: '47', ntipago: 'TRANSFERENCIA', requiere_referencia: 1 },
      { id: 4, codigo: '48', ntipago: 'TARJETA CRÉDITO', requiere_referencia: 1 },
      { id: 5, codigo: '49', ntipago: 'TARJETA DÉBITO', requiere_referencia: 1 },
      { id: 6, codigo: 'ZZZ', ntipago: 'OTROS', requiere_referencia: 0 },
    ],
    departamentos: DEPARTMENTS.map(({ cdep, ndep }) => ({ cdep, ndep })),
    municipios: DEPARTMENTS.flatMap(({ cdep, cities }) =>
      cities.map(([cciu, nciu]) => ({ cciu, nciu, dep_cdep: cdep })),
    ),
    articulos: articles(),
    modulos: [
      { idModulos: 4000, nmodulo: 'Clientes', color: '#3880ff', if_movil: 1, icono: 'fa fa-users', orden: 1 },
      { idModulos: 5100, nmodulo: 'Recaudos', color: '#2dd36f', if_movil: 1, icono: 'fa fa-money', orden: 2 },
      { idModulos: 5000, nmodulo: 'Caja', color: '#ffc409', if_movil: 0, icono: 'fa fa-archive', orden: 3 },
      { idModulos: 10000, nmodulo: 'Contabilidad', color: '#92949c', if_movil: 0, icono: 'fa fa-calculator', orden: 4 },
    ],
    parametros: [
      { name: '_FechaInicio', Value_Int: null, Value_Text: null, Value_Date: startDate, Value_Bool: null },
      {
        name: '_TimoCarteraporCobrar',
        Value_Int: DEMO.collectorType,
        Value_Text: null,
        Value_Date: null,
        Value_Bool: null,
      },
      { name: 'countDaysToSaveInvoices', Value_Int: 30, Value_Text: null, Value_Date: null, Value_Bool: null },
      { name: '_CobroInteresMora', Value_Int: null, Value_Text: null, Value_Date: null, Value_Bool: 1 },
    ],
    zonas: ZONES.flatMap((zone) => [
      { idZona: zone.idZona, NombreZona: zone.NombreZona, ZonaPadre: null, Esdos: 1 },
      ...zone.subzones.map((sub) => ({
        idZona: sub.idZona,
        NombreZona: sub.NombreZona,
        ZonaPadre: zone.idZona,
        Esdos: 1,
      })),
    ]),
    terceros: [],
    inmuebles: [],
    cartera: [],
    movimientos: [],
  };

  // Holders and properties.
  const usedDocuments = new Set<string>();
  // Draws until the number is unused, so `make` must be able to produce a new one or the loop
  // never ends. One set serves companies and people, which keeps their numbers distinct from each
  // other too.
  const uniqueDocument = (make: () => string): string => {
    for (;;) {
      const document = make();
      if (!usedDocuments.has(document)) {
        usedDocuments.add(document);
        return document;
      }
    }
  };
  // Returns the row without adding it. The caller must push it before asking for another, because
  // the id comes from the table's length and would otherwise repeat.
  const newHolder = (): SeedRow<'terceros'> => {
    const citerce = data.terceros.length + 1;
    // Department and city are picked as a pair so that they agree. The list repeats Bogotá in four
    // of its eight entries, which gives it half of the holders.
    const [cdep, cciu] = random.pick(HOLDER_CITIES);
    const address = `${random.pick(STREET_KINDS)} ${random.int(1, 190)} # ${random.int(1, 120)}-${random.int(2, 98)}`;
    // Ten digits in all: the 3, two from the list and seven more. Starting the last range at
    // 1,000,000 keeps it at seven digits without padding.
    const phone = `3${random.pick(['00', '01', '02', '04', '10', '11', '12', '13', '14', '15', '16', '17', '18', '20', '21'])}${random.int(1000000, 9999999)}`;
    // About 6 holders in 100 are companies; they return early, with their own document type and no
    // personal names.
    if (random.chance(0.06)) {
      const nit = uniqueDocument(() => String(random.int(900100000, 901799999)));
      const name = `${random.pick(COMPANY_WORDS)} ${random.pick(COMPANY_NAMES)} ${random.pick(COMPANY_SUFFIXES)}`;
      return {
        citerce,
        tipodoc: '31',
        idterce: nit,
        dv: checkDigit(nit),
        naju: '1',
        nom1: '',
        nom2: '',
        ape1: '',
        ape2: '',
        rsocial: name,
        nomcomer: name,
        tel: phone,
        dir: address,
        correo: `contabilidad@${plainAscii(name).slice(0, 18)}.com.co`,
        cdep,
        cciu,
        listaprecio: 1,
        estado: 1,
      };
    }
    // One toss settles both the list of first names and the document series, so the two agree.
    const female = random.chance(0.5);
    const firstNames = female ? FIRST_NAMES_FEMALE : FIRST_NAMES_MALE;
    const nom1 = random.pick(firstNames);
    // The first name is filtered out so that nobody is called 'LUZ LUZ'.
    const nom2 = random.chance(0.4) ? random.pick(firstNames.filter((n) => n !== nom1)) : '';
    const ape1 = random.pick(LAST_NAMES);
    const ape2 = random.pick(LAST_NAMES);
    // Either a ten-digit number or an eight-digit one from a series. A repeat redraws the whole
    // choice, including which kind it is.
    const document = uniqueDocument(() => {
      if (random.chance(0.4)) return String(random.int(1000000000, 1099999999));
      const series = female ? random.pick([39, 41, 51, 52, 53]) : random.pick([19, 79, 80]);
      // Adding keeps the inner zeros: series 52 with 7431 gives 52007431, where joining the texts
      // would give 527431.
      return String(series * 1000000 + random.int(0, 999999));
    });
    // Drops a blank second name, which would otherwise leave a double space and a miscounted word.
    const nomcomer = [nom1, nom2, ape1, ape2].filter(Boolean).join(' ');
    const domain = random.pick(['gmail.com', 'hotmail.com', 'outlook.com', 'yahoo.es']);
    return {
      citerce,
      tipodoc: '13',
      idterce: document,
      dv: checkDigit(document),
      naju: '2',
      nom1,
      nom2,
      ape1,
      ape2,
      rsocial: '@',
      nomcomer,
      tel: phone,
      dir: address,
      correo: `${plainAscii(nom1)}.${plainAscii(ape1)}${random.int(1, 99)}@${domain}`,
      cdep,
      cciu,
      listaprecio: 1,
      estado: 1,
    };
  };

  const total = Math.max(0, Math.floor(options.properties));
  const fullCount = Math.min(FULL_PAGE_ZONE.count, total);
  // Up to four properties without a zone, taken from what the full sub-zone leaves: 30 properties
  // give 0, 47 give 2 and 200 give 4.
  const zeroCount = Math.min(4, Math.max(0, total - fullCount));
  // The full sub-zone is left out of the draw; otherwise it would grow past its promised count.
  const otherZones = ZONES.flatMap((zone) => zone.subzones).filter((sub) => sub.idZona !== FULL_PAGE_ZONE.idZona);
  // Weights lie between 1 and 3, so sub-zones differ in size without one being starved.
  const weighted = otherZones.map(({ idZona }) => ({ idZona, weight: 1 + random.next() * 2 }));
  const weightSum = weighted.reduce((sum, zone) => sum + zone.weight, 0);
  // Walks the weights, subtracting each until the draw is used up. With weights 2 and 1.5, a draw
  // of 2.6 leaves 0.6 and then -0.9, so the second zone is chosen.
  const zoneOf = (): number => {
    let pick = random.next() * weightSum;
    for (const { idZona, weight } of weighted) {
      pick -= weight;
      if (pick <= 0) return idZona;
    }
    // Rounding can leave a sliver past the last weight; ZONES always has zones besides the full page's.
    return weighted.at(-1)!.idZona;
  };
  const zoneCodes = new Map(ZONES.flatMap((zone) => zone.subzones).map((sub) => [sub.idZona, sub.code]));
  const zoneFee = new Map(otherZones.map((sub) => [sub.idZona, money(random.int(110000, 420000))]));
  // Set apart because `otherZones` leaves this sub-zone out; without it the fee would drop to the
  // fallback for properties with no zone.
  zoneFee.set(FULL_PAGE_ZONE.idZona, 185000);
  const perZone = new Map<number, number>();

  for (let i = 0; i < total; i += 1) {
    // Position decides the zone: the full sub-zone first, then the lots without a zone, then the
    // weighted draw for the rest.
    const idZona = i < fullCount ? FULL_PAGE_ZONE.idZona : i < fullCount + zeroCount ? 0 : zoneOf();
    const index = perZone.get(idZona) ?? 0;
    perZone.set(idZona, index + 1);
    let cinmu: string;
    if (idZona === 0) {
      cinmu = `LOTE-${pad(index + 1, 3)}`;
    } else {
      // Four properties to a floor and ten floors to a tower. Index 45 is the sixth of the second
      // tower: floor 2, second door, so 'T2-202'. Index 39 closes the first tower as 'T1-1004'.
      const tower = Math.floor(index / 40) + 1;
      const floor = Math.floor((index % 40) / 4) + 1;
      cinmu = `${zoneCodes.get(idZona)} T${tower}-${floor * 100 + (index % 4) + 1}`;
    }
    // Some holders own a second property.
    let holder: SeedRow<'terceros'>;
    // Waits for eleven holders before reusing any. The pick is among all of them, so one holder
    // can end up with more than two properties, in different zones.
    if (data.terceros.length > 10 && random.chance(0.12)) {
      holder = random.pick(data.terceros);
    } else {
      holder = newHolder();
      data.terceros.push(holder);
    }
    // Varies the zone's base by up to 15% either way: 185,000 gives between 157,250 and 212,750
    // before rounding. Lots without a zone start from 95,000.
    const fee = money((zoneFee.get(idZona) ?? 95000) * (0.85 + random.next() * 0.3));
    data.inmuebles.push({
      idInmue: i + 1,
      cinmu,
      citerce: holder.citerce,
      idZona,
      // Parking, storage room and land-registry references are the exception, not the rule: a
      // phone keeps every property in its preferences, so the seed stays near the firm's real size.
      refe1: random.chance(0.2) ? `PQ-${random.int(1, 350)}` : '',
      refe2: random.chance(0.1) ? `DP-${random.int(1, 120)}` : '',
      refe3: random.chance(0.1) ? `50N-${random.int(20000000, 20999999)}` : '',
      valor1: fee,
      valor2: Math.round(38 + random.next() * 100),
      valor3: Math.round((0.2 + random.next()) * 100) / 10000,
    });
  }

  // Pending balances: an opening balance at the start date for older months, and this month's fee.
  const monthText = `${monthStart.getFullYear()}-${pad(monthStart.getMonth() + 1)}`;
  const previousText = `${previousMonth.getFullYear()}-${pad(previousMonth.getMonth() + 1)}`;
  // Total pending for each property, filled while charges are pushed. The collections below read
  // it for their own balance column and do not reduce it.
  const balance = new Map<number, number>();
  for (const property of data.inmuebles) {
    const fee = Number(property.valor1);
    const idInmue = Number(property.idInmue);
    // Repeated entries act as weights: 20% owe nothing, 30% one month, 20% two, and 3, 4 and 6
    // months get 10% each.
    const owedMonths = random.pick([0, 0, 1, 1, 1, 2, 2, 3, 4, 6]);
    const push = (
      documento: string,
      concepto: string,
      periodo: string,
      fecha: string,
      valor: number,
      saldo: number,
    ) => {
      data.cartera.push({
        id: data.cartera.length + 1,
        idInmue,
        citerce: property.citerce,
        documento,
        concepto,
        periodo,
        fecha,
        vence: dueDate(fecha),
        valor,
        saldo,
      });
      // Added in the same call as the row, so the total cannot drift from the charges.
      balance.set(idInmue, (balance.get(idInmue) ?? 0) + saldo);
    };
    if (owedMonths > 1) {
      // This month's fee is charged separately below, hence the minus one. A fee of 200,000 with
      // three months owed opens at 400,000, or in 30% of cases at something between half of that
      // and all of it.
      const opening = money(fee * (owedMonths - 1) * (random.chance(0.3) ? 0.5 + random.next() * 0.5 : 1));
      push(`SI-${idInmue}`, 'SALDO INICIAL CUOTAS DE ADMINISTRACIÓN', previousText, startDate, opening, opening);
      if (owedMonths > 3) {
        // 1.5% of the opening balance, charged from four months owed: 600,000 gives 9,000.
        const interest = money(opening * 0.015);
        push(`IM-${idInmue}`, 'INTERESES DE MORA', previousText, startDate, interest, interest);
      }
    }
    // A property that owes nothing still gets this month's charge, with a pending balance of 0.
    const paid = owedMonths === 0;
    push(
      `CA${monthText.replace('-', '')}-${idInmue}`,
      `CUOTA DE ADMINISTRACIÓN ${monthText}`,
      monthText,
      localDate(monthStart),
      fee,
      paid ? 0 : fee,
    );
  }

  // Collections of the last days for both collectors, numbered in time order per year.
  const collectors = [
    { cvende: 1, ccaja: 1, userId: 1, zones: [1, 4] },
    { cvende: 2, ccaja: 2, userId: 2, zones: [2, 3] },
  ];
  const byMainZone = new Map<number, Array<SeedRow<'inmuebles'>>>();
  const parentOf = new Map(ZONES.flatMap((zone) => zone.subzones.map((sub) => [sub.idZona, zone.idZona] as const)));
  for (const property of data.inmuebles) {
    // A lot without a zone has no parent and lands under 0, which neither collector covers.
    const main = parentOf.get(Number(property.idZona)) ?? 0;
    const list = byMainZone.get(main) ?? [];
    list.push(property);
    byMainZone.set(main, list);
  }
  const pools = collectors.map((collector) => {
    const pool = collector.zones.flatMap((zone) => byMainZone.get(zone) ?? []);
    // With few properties a collector's zones may be empty: 30 properties all fall in main zone 1,
    // so the second collector draws from the whole list instead.
    return { collector, pool: pool.length > 0 ? pool : data.inmuebles };
  });
  // Collected first and numbered later, because the loops produce them by day and collector, not
  // by time.
  const drafts: Array<{ at: Date; collector: (typeof collectors)[number]; property: SeedRow<'inmuebles'> }> = [];
  for (let back = HISTORY_DAYS - 1; back >= 0; back -= 1) {
    const day = addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), -back);
    // Sundays are skipped, except when today is one, so that there are always collections for the
    // current day.
    if (day.getDay() === 0 && back !== 0) continue;
    for (const { collector, pool } of pools) {
      // Reached only when there are no properties at all; there would be nothing to pick from.
      if (pool.length === 0) continue;
      const count = back === 0 ? random.int(2, 5) : random.int(4, 12);
      for (let k = 0; k < count; k += 1) {
        let at = new Date(
          day.getFullYear(),
          day.getMonth(),
          day.getDate(),
          random.int(7, 17),
          random.int(0, 59),
          random.int(0, 59),
        );
        // Replaces the random hour with one 5 to 360 minutes back, but not before midnight: at
        // 02:00, going back 300 minutes would otherwise land on yesterday.
        if (back === 0) {
          // Today's collections lie in the past of the seed instant.
          at = new Date(Math.max(day.getTime(), now.getTime() - random.int(5, 360) * 60000));
        }
        drafts.push({ at, collector, property: random.pick(pool) });
      }
    }
  }
  // Must come before the numbering below, or a later document could carry a lower number.
  drafts.sort((a, b) => a.at.getTime() - b.at.getTime());
  // One counter for each year, shared by both collectors. If the period crosses New Year, the
  // first collection of January starts again at 1.
  const counters = new Map<number, number>();
  for (const { at, collector, property } of drafts) {
    const year = at.getFullYear();
    const consecutive = (counters.get(year) ?? 0) + 1;
    counters.set(year, consecutive);
    const fee = Number(property.valor1);
    // Seven in ten pay the full fee; the others pay 30% to 80% of it, so 60,000 to 160,000 of
    // 200,000.
    const amount = random.chance(0.7) ? fee : money(Math.max(10000, fee * (0.3 + random.next() * 0.5)));
    // A single draw picks the means of payment, so exactly one of the three amounts is filled and
    // together they equal the total.
    const way = random.next();
    const cash = way < 0.7 ? amount : 0;
    const card = way >= 0.7 && way < 0.95 ? amount : 0;
    const other = way >= 0.95 ? amount : 0;
    // Cash is handed over in multiples of 50,000: 185,000 is paid with 200,000 and gets 15,000 in
    // change. Other means leave both at 0.
    const delivered = cash > 0 ? Math.ceil(cash / 50000) * 50000 : 0;
    // An annulled collection keeps its number and its amounts; only `cesdo` marks it, and the
    // verification page reads any value other than 1 as annulled.
    const annulled = random.chance(0.03);
    data.movimientos.push({
      idMovi: data.movimientos.length + 1,
      ctimo: DEMO.collectorType,
      citerce: property.citerce,
      idInmue: property.idInmue,
      ccaja: collector.ccaja,
      cvende: collector.cvende,
      user_id: collector.userId,
      docu: documentCode('RC', true, year, consecutive, 6),
      descrip: 'Abono Nubaro - Cobros',
      fechamovi: isoWithOffset(at),
      fmovi: localDate(at),
      fecha_hora: localDateTime(at),
      docurefe: '',
      detalle: 'Abono',
      valorentrante: amount,
      efectivo: cash,
      tarjeta: card,
      otros: other,
      notacredito: 0,
      totaltotal: amount,
      ventrega: delivered,
      vcambio: delivered - cash,
      periodo: `${year}-${pad(at.getMonth() + 1)}`,
      estado: 1,
      // Older documents of the back office keep the state as text.
      cesdo: annulled ? 2 : random.chance(0.1) ? '1' : 1,
      saldo: balance.get(Number(property.idInmue)) ?? 0,
    });
  }
  // Stores the last number used in each year, in line with the documents generated above.
  data.consecutivos = [...counters].map(([anio, ultimo]) => ({ ctimo: DEMO.collectorType, anio, ultimo }));
  // Needed when there are no properties; otherwise today's collections have already opened this
  // year's counter.
  if (!counters.has(now.getFullYear()))
    data.consecutivos.push({ ctimo: DEMO.collectorType, anio: now.getFullYear(), ultimo: 0 });
  return data;
}

/** Fees fall due on the 10th of their month; a charge dated later is due the day it is dated. */
function dueDate(fecha: string): string {
  // Works on the text, so no time zone can move the day: '2030-03-01' becomes '2030-03-10', and a
  // charge of the 15th stays on the 15th.
  return Number(fecha.slice(8, 10)) < 10 ? `${fecha.slice(0, 8)}10` : fecha;
}

function articles(): SeedData['articulos'] {
  // Values of an untaxed service. A taxed article must override `cimpu`, `porce`, `formu` and
  // `impu_descripcion` together, or its rate, formula and label would disagree.
  const base = {
    canti: 0,
    ifpvfijo0: 1,
    impoconsumo: 0,
    cimpu: '00',
    porce: 0,
    formu: 'BASE*0',
    impu_descripcion: 'EXCLUIDO',
    tipoarlo: 'S',
    cudad: '94',
    nudad: 'UNIDAD',
    vcosto: 0,
  };
  // The base is spread first in each entry so that the fields after it win; spread last, it would
  // turn the 19% back into 0.
  return [
    {
      ...base,
      carlos: 'ADM001',
      cbarras: '7701234000011',
      ncorto: 'CUOTA ADMIN',
      nlargo: 'CUOTA DE ADMINISTRACIÓN MENSUAL',
      descu: 0,
      cgpo: '01',
      ngpo: 'ADMINISTRACIÓN',
      pvta1: 185000,
      pvta2: 175000,
      pvta3: 165000,
    },
    {
      ...base,
      carlos: 'ADM002',
      cbarras: '7701234000028',
      ncorto: 'CUOTA EXTRA',
      nlargo: 'CUOTA EXTRAORDINARIA FACHADAS',
      descu: 0,
      cgpo: '01',
      ngpo: 'ADMINISTRACIÓN',
      pvta1: 350000,
      pvta2: 350000,
      pvta3: 350000,
    },
    {
      ...base,
      carlos: 'PAR001',
      cbarras: '7701234000035',
      ncorto: 'PARQUEADERO',
      nlargo: 'PARQUEADERO VISITANTES POR HORA',
      descu: 0,
      cgpo: '02',
      ngpo: 'SERVICIOS',
      pvta1: 3500,
      pvta2: 3000,
      pvta3: 2500,
      cimpu: '01',
      porce: 19,
      formu: 'BASE*0.19',
      impu_descripcion: 'IVA 19%',
      vcosto: 800,
    },
    {
      ...base,
      carlos: 'SAL001',
      cbarras: '7701234000042',
      ncorto: 'SALÓN SOCIAL',
      nlargo: 'ALQUILER SALÓN SOCIAL POR EVENTO',
      descu: 0.1,
      cgpo: '02',
      ngpo: 'SERVICIOS',
      pvta1: 250000,
      pvta2: 220000,
      pvta3: 200000,
      cimpu: '01',
      porce: 19,
      formu: 'BASE*0.19',
      impu_descripcion: 'IVA 19%',
      vcosto: 40000,
    },
    {
      ...base,
      carlos: 'CER001',
      cbarras: '7701234000059',
      ncorto: 'PAZ Y SALVO',
      nlargo: 'CERTIFICADO DE PAZ Y SALVO',
      descu: 0,
      cgpo: '03',
      ngpo: 'TRÁMITES',
      pvta1: 15000,
      pvta2: 15000,
      pvta3: 15000,
    },
    {
      ...base,
      carlos: 'TAR001',
      cbarras: '7701234000066',
      ncorto: 'TARJETA ACCESO',
      nlargo: 'TARJETA DE ACCESO PROXIMIDAD',
      descu: 0.05,
      cgpo: '04',
      ngpo: 'ELEMENTOS',
      canti: 120,
      pvta1: 25000,
      pvta2: 23000,
      pvta3: 21000,
      tipoarlo: 'A',
      cimpu: '01',
      porce: 19,
      formu: 'BASE*0.19',
      impu_descripcion: 'IVA 19%',
      vcosto: 9500,
      impoconsumo: 0,
    },
  ];
}
