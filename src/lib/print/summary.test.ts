/*
 * Checks the printed summary of a day's collections as a plain definition: its page height, its
 * blocks in order, its number, date and word formats, and the path it is saved under. Fixture
 * builders make the record, summaryDefinition turns it into a definition, and two helpers spell
 * out the expected figure lines so that zone groups and day totals are held to the same shape. The
 * dayjs locale is global state shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayjs } from '@/lib/dates';
import { buildSummaryRecord, buildZoneGroup } from '../../../tests/support/printRecords';
import { dashTableLayout } from './layouts';
import { summaryDefinition, summaryPageHeight, summaryPath } from './summary';
import type { PrintValue } from './types';

const logo = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Builds one expected line with its value aligned right in bold. The size is always present, 10
 * unless given, so a test that expects a shrunken figure has to state it.
 */
function figure(
  label: string,
  labelWidth: number,
  value: string,
  valueWidth: number,
  extra: { boldLabel?: boolean; margin?: number[]; fontSize?: number } = {},
) {
  return {
    columns: [
      { text: label, width: labelWidth, ...(extra.boldLabel ? { bold: true } : {}) },
      { text: value, width: valueWidth, bold: true, fontSize: extra.fontSize ?? 10, alignment: 'right' },
    ],
    ...(extra.margin ? { margin: extra.margin } : {}),
  };
}

/**
 * Takes texts that are already formatted, in print order; tarjeta is the amount printed under
 * "Consignación". The default widths of each line add up to 125 points (65 + 60, 45 + 80, 60 +
 * 65), which leaves 20 of the 145 between the margins free.
 */
function figures(cantidad: string, efectivo: string, tarjeta: string, otros: string, total: string) {
  return [
    figure('Cantidad: ', 65, cantidad, 60, { margin: [0, 5, 0, 0] }),
    figure('Efectivo: ', 45, efectivo, 80),
    figure('Consignación: ', 60, tarjeta, 65),
    figure('Otros: ', 45, otros, 80),
    figure('Total: ', 45, total, 80, { boldLabel: true }),
  ];
}

/**
 * Separates the blocks of the summary and is shorter than the rule above the legal text, so
 * counting it counts block boundaries.
 */
const rule51 = { text: '---------------------------------------------------' };

afterEach(() => {
  dayjs.locale('en');
});

describe('summary of the day', () => {
  // The height grows by 92 points per zone group from a base of 435: one group gives 527 and three
  // give 435 + 276 = 711.
  it.each([
    [0, 435],
    [1, 527],
    [3, 711],
  ])('with %d zone groups is %d points high', (groups, height) => {
    const { definition } = summaryDefinition(buildSummaryRecord(groups), { logo });
    expect(summaryPageHeight(groups)).toBe(height);
    expect(definition.pageSize).toEqual({ width: 165, height });
  });

  it("lays out every line, one block per zone group, then the day's totals", () => {
    // The amounts mix numbers, plain texts and grouped texts, and two need rounding: 1000.4 prints
    // as $1,000 and 1150000.5 as $1,150,001. Totals are printed as supplied, not added up: the
    // parts of Zona Norte come to about 151,000, far from its total.
    const record = buildSummaryRecord(2, {
      agrupacionZonas: [
        buildZoneGroup({
          NombreZonaPadre: 'Zona Norte',
          cantidad: 1250,
          efectivo: 1000.4,
          tarjeta: '150,000',
          otros: 0,
          total: 1150000.5,
        }),
        buildZoneGroup({
          NombreZonaPadre: 'Dalvenra Sur',
          cantidad: '3',
          efectivo: 0,
          tarjeta: 0,
          otros: '25000',
          total: 25000,
        }),
      ],
      cantidad: 1253,
      efectivo: 1000,
      tarjeta: 150000,
      otros: 25000,
      total: 1175001,
      total_letras: 'UN MILLÓN CIENTO SETENTA Y CINCO MIL UN PESOS',
      vendedor: 'Andrés Peña Gutiérrez Ospina',
    });
    const { definition, tableLayouts } = summaryDefinition(record, { logo });

    // A partial match is enough here, because the content is compared in full below and the page
    // size has its own test.
    expect(definition).toMatchObject({
      pageMargins: [10, 10, 10, 10],
      info: { security: 'YWFhYWFh' },
      defaultStyle: { fontSize: 9 },
      styles: {
        header: { alignment: 'center', bold: true, fontSize: 10 },
        footer: { alignment: 'justify', bold: true, fontSize: 7 },
      },
    });
    expect(definition.content).toEqual([
      { image: logo, width: 150, height: 100, alignment: 'center', margin: [0, 10, 0, 0] },
      { text: 'Brumalia Administración P.H.', style: 'header', margin: [0, 10, 0, 0] },
      { text: '900123456 - 7', style: 'header', fontSize: 8 },
      { text: 'Calle 45 # 12-30 - Tel. 604 444 5566', alignment: 'center', fontSize: 7 },
      { text: 'Resumen Cobros', style: 'header', margin: [0, 10, 0, 0] },
      {
        columns: [
          { text: 'Fecha: ', width: 30 },
          { text: 'Diciembre 19º del 2024', width: 130, bold: true, fontSize: 10 },
        ],
        margin: [0, 10, 0, 0],
      },
      rule51,
      { text: 'Zona Norte', style: 'header', margin: [0, 2, 0, 0] },
      ...figures('1,250', '$1,000', '$150,000', '$0', '$1,150,001'),
      rule51,
      { text: 'Dalvenra Sur', style: 'header', margin: [0, 2, 0, 0] },
      ...figures('3', '$0', '$0', '$25,000', '$25,000'),
      rule51,
      { text: 'Total', style: 'header', margin: [0, 2, 0, 0] },
      ...figures('1,253', '$1,000', '$150,000', '$25,000', '$1,175,001'),
      rule51,
      { text: 'Un millón ciento setenta y cinco mil un pesos' },
      {
        columns: [
          { text: 'Cobrado por:', width: 55 },
          // Its first 20 characters are wider than the column: cut to one line, never a word on the next.
          { text: 'Andrés Peña Guti…', width: 90, bold: true, fontSize: 10, alignment: 'right' },
        ],
        margin: [0, 5, 0, 0],
      },
      { text: '----------------------------------------------------------' },
      {
        text: 'El valor aquí relacionado está sujeto a revisión por parte de los organismos de control de la empresa y debe concordar con la consignación realizada por el Cobrador - Gerencia Encargada',
        fontSize: 8,
        alignment: 'justify',
        margin: [0, 5, 0, 0],
      },
      { text: '', style: 'footer', margin: [0, 5, 0, 5] },
      {
        table: {
          widths: [135],
          body: [
            [
              {
                text: 'Creado por Nubaro - Cobros.',
                bold: true,
                alignment: 'right',
                fontSize: 8,
                border: [false, true, false, false],
              },
            ],
          ],
        },
        layout: 'dash',
      },
    ]);
    expect(tableLayouts).toEqual({ dash: dashTableLayout });
  });

  // The 20 free points of each line go to its value column, so 60 becomes 80, 65 becomes 85 and 80
  // becomes 100. All five lines of a block widen together, which keeps their right edges aligned
  // at 145 points even when a single figure needs the room.
  it("widens every figure column into the line's free end when one figure outgrows its own, and sets smaller only what still does not fit", () => {
    const big = buildZoneGroup({ cantidad: 2, efectivo: 0, tarjeta: 1_000_199_999, otros: 0, total: 1_000_199_999 });
    // The same amount appears in two column widths on purpose: at 85 points it has to drop to size
    // 9.5, while at 100 points it fits at the normal 10.
    const huge = { cantidad: 3, efectivo: 0, tarjeta: 1e12, otros: 0, total: 1e12 };
    const { definition } = summaryDefinition(buildSummaryRecord(1, { agrupacionZonas: [big], ...huge }), { logo });
    const content = definition.content as unknown[];
    // Blocks are found by their own text, so 'Total' matches the heading of the day's totals and
    // not the "Total: " labels, which sit inside columns. The five figure lines follow directly
    // after each heading.
    const groupAt = content.findIndex((block) => (block as { text?: string }).text === 'Zona Norte');
    const totalAt = content.findIndex((block) => (block as { text?: string }).text === 'Total');

    // $1,000,199,999 was cut into "$1,000,199,99" and "9" on the next line of its 65-point column.
    expect(content.slice(groupAt + 1, groupAt + 6)).toEqual([
      figure('Cantidad: ', 65, '2', 80, { margin: [0, 5, 0, 0] }),
      figure('Efectivo: ', 45, '$0', 100),
      figure('Consignación: ', 60, '$1,000,199,999', 85),
      figure('Otros: ', 45, '$0', 100),
      figure('Total: ', 45, '$1,000,199,999', 100, { boldLabel: true }),
    ]);
    expect(content.slice(totalAt + 1, totalAt + 6)).toEqual([
      figure('Cantidad: ', 65, '3', 80, { margin: [0, 5, 0, 0] }),
      figure('Efectivo: ', 45, '$0', 100),
      figure('Consignación: ', 60, '$1,000,000,000,000', 85, { fontSize: 9.5 }),
      figure('Otros: ', 45, '$0', 100),
      figure('Total: ', 45, '$1,000,000,000,000', 100, { boldLabel: true }),
    ]);
  });

  // The first of the month also shows that the day is written without a leading zero, as "1º".
  it('prints the long date in Spanish whichever locale the app is in', () => {
    dayjs.locale('en');
    const { definition } = summaryDefinition(buildSummaryRecord(0, { fecha: '2024-09-01' }), { logo });
    expect(JSON.stringify(definition.content)).toContain('Septiembre 1º del 2024');
    // The Spanish must apply to this date alone; changing the global locale would alter how the
    // rest of the app writes its dates.
    expect(dayjs.locale()).toBe('en');
  });

  // The whole text is lowered before its first letter is raised, so both spellings end up in the
  // same form. Missing words still leave a block with an empty text; the footer is empty too, but
  // its style and margin keep it from matching here.
  it.each<[string, PrintValue, string]>([
    ['upper case', 'UN MILLÓN DE PESOS', 'Un millón de pesos'],
    ['lower case', 'doscientos mil pesos', 'Doscientos mil pesos'],
    ['missing', undefined, ''],
  ])('writes the total in words given in %s with only its first letter in capitals', (_name, words, printed) => {
    const { definition } = summaryDefinition(buildSummaryRecord(0, { total_letras: words }), { logo });
    expect(definition.content as unknown[]).toContainEqual({ text: printed });
  });

  // A null list counts as zero groups and gives the base height of 435. Two short rules remain,
  // one on each side of the day's totals, since each group would add one more.
  it('leaves out zone blocks when the answer has no groups list', () => {
    const { definition } = summaryDefinition(buildSummaryRecord(0, { agrupacionZonas: null }), { logo });
    expect(definition.pageSize).toEqual({ width: 165, height: 435 });
    expect((definition.content as { text?: string }[]).filter((block) => block.text === rule51.text)).toHaveLength(2);
  });

  // The given name goes into the path unchanged, with just the folder and the extension added.
  it('is saved under the name the server gives', () => {
    expect(summaryPath('2024-12-19')).toBe('/recaudos/2024-12-19.pdf');
  });
});
