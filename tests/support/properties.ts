import type { Id, PropertyRecord } from '@/store/administration/records';

/** A property with its holder; override what the case is about. */
export function property(overrides: Partial<PropertyRecord> = {}): PropertyRecord {
  return {
    citerce: 1,
    idterce: 80012345,
    dv: 7,
    nomcomer: 'MARIA FERNANDA GOMEZ',
    NombreZona: 'Torre A',
    cinmu: 'A-101',
    idInmue: 1,
    idZona: 11,
    refe1: null,
    refe2: null,
    refe3: null,
    valor1: 0,
    valor2: 0,
    valor3: 0,
    ...overrides,
  };
}

/** `count` properties of one zone, numbered from `from`. */
export function zoneOf(idZona: Id, count: number, from = 1): PropertyRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const n = from + index;
    return property({
      citerce: n,
      idInmue: n,
      idterce: 10000000 + n,
      cinmu: `Z${idZona}-${n}`,
      nomcomer: `TITULAR ${n}`,
      idZona,
    });
  });
}
