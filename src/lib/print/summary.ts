/*
 * Turns the day's collection record into a pdfmake definition for the receipt roll, together with
 * the table layouts it names. Each zone group becomes a block of seven content entries, and the
 * day's own totals go through the same figure lines. The page height is fixed in advance from the
 * number of groups, so the blocks and the height must come from the same list. Sums aren't
 * calculated here: the totals print as the server sent them.
 */
import type { Content, ContentColumns } from 'pdfmake/interfaces';
import { formatAmount, formatCurrency } from '@/lib/money';
import { COLLECTIONS_LOCALE, DATE_PATTERNS, capitalize, dayjs } from '@/lib/dates';
import { securityCode } from '@/lib/securityCode';
import { fieldText, firstCharacters, moneyText } from './fields';
import { printTableLayouts } from './layouts';
import { closingTable, CONTENT_WIDTH, documentStyles, logoBlock, RECEIPT_RULE, RECEIPT_WIDTH } from './receipt';
import type { PrintAssets, PrintDocument, SummaryRecord, ZoneGroup } from './types';

/**
 * Height of a summary without zone groups, including the day's totals.
 */
const SUMMARY_BASE_HEIGHT = 435;
/**
 * Room for one zone block: its rule, its heading and five figure lines. A line added to
 * `figureLines` needs more room both here and in the base height, because the totals use the same
 * lines.
 */
const SUMMARY_GROUP_HEIGHT = 92;
const SUMMARY_RULE = '-'.repeat(51);
const SUMMARY_LEGAL_TEXT =
  'El valor aquí relacionado está sujeto a revisión por parte de los organismos de control de la empresa y debe concordar con la consignación realizada por el Cobrador - Gerencia Encargada';
/** The summary is not tied to one document, so its code is that of a fixed text. */
const SUMMARY_SECURITY_TEXT = 'aaaaaa';

/**
 * Grows in a straight line: 0 groups give 435 points, 1 gives 527 and 3 give 711.
 */
export function summaryPageHeight(groupCount: number): number {
  return SUMMARY_BASE_HEIGHT + SUMMARY_GROUP_HEIGHT * groupCount;
}

/** "/recaudos/{fecha_print}.pdf" in the documents folder. */
export function summaryPath(fechaPrint: SummaryRecord['fecha_print']): string {
  return `/recaudos/${fieldText(fechaPrint)}.pdf`;
}

/** "Diciembre 19º del 2024", in Spanish whatever locale the rest of the app is in. */
function summaryDate(fecha: SummaryRecord['fecha']): string {
  const text = fieldText(fecha);
  if (!text) return '';
  const day = dayjs(text);
  // `locale` on a date returns a copy, so the app-wide locale stays as it was. Spanish month names
  // start in lower case, hence `capitalize`. A text that dayjs can't read prints as it came
  // instead of as "Invalid Date".
  return day.isValid() ? capitalize(day.locale(COLLECTIONS_LOCALE).format(DATE_PATTERNS.long)) : text;
}

/** First character upper case, the rest lower case. */
function sentenceCase(value: unknown): string {
  const text = fieldText(value);
  // An empty text stays empty, because `charAt(0)` then gives an empty text too. "UN MILLÓN DE
  // PESOS" becomes "Un millón de pesos"; a proper name later in the text would lose its capital.
  return text.charAt(0).toLocaleUpperCase('es') + text.slice(1).toLocaleLowerCase('es');
}

/**
 * Both columns have fixed widths, and those passed by `figureLines` total 125 points, which fits
 * the 145 points between the page margins. A `marginTop` of 0 counts as not given.
 */
function figureLine(
  label: string,
  labelWidth: number,
  value: string,
  valueWidth: number,
  options: { boldLabel?: boolean; marginTop?: number } = {},
): ContentColumns {
  return {
    columns: [
      { text: label, width: labelWidth, ...(options.boldLabel ? { bold: true } : {}) },
      { text: value, width: valueWidth, bold: true, fontSize: 10, alignment: 'right' },
    ],
    ...(options.marginTop ? { margin: [0, options.marginTop, 0, 0] } : {}),
  };
}

/** Count and amounts by way of payment, for one zone group or for the whole day. */
function figureLines(figures: ZoneGroup | SummaryRecord): Content[] {
  // The count has no currency sign, while the amounts do: 1250 prints as "1,250" and 25000 as
  // "$25,000".
  return [
    figureLine('Cantidad: ', 65, moneyText(figures.cantidad, formatAmount), 60, { marginTop: 5 }),
    figureLine('Efectivo: ', 45, moneyText(figures.efectivo, formatCurrency), 80),
    figureLine('Consignación: ', 60, moneyText(figures.tarjeta, formatCurrency), 65),
    figureLine('Otros: ', 45, moneyText(figures.otros, formatCurrency), 80),
    figureLine('Total: ', 45, moneyText(figures.total, formatCurrency), 80, { boldLabel: true }),
  ];
}

/**
 * The rule opens the block instead of closing it, so stacked blocks are parted by a single rule
 * and the last one is closed by the rule above "Total".
 */
function zoneBlock(group: ZoneGroup): Content[] {
  return [
    { text: SUMMARY_RULE },
    { text: fieldText(group.NombreZonaPadre), style: 'header', margin: [0, 2, 0, 0] },
    ...figureLines(group),
  ];
}

/**
 * The day's collection summary, one block per main zone; the page grows with
 * the zones. Lines outside columns span the content width, as the generator
 * sizes a lone text by the page.
 */
export function summaryDefinition(datos: SummaryRecord, assets: PrintAssets): PrintDocument {
  // A null or absent list counts as no groups. Both the blocks and the page height below read this
  // array, which keeps them in step.
  const groups = Array.isArray(datos.agrupacionZonas) ? datos.agrupacionZonas : [];
  // The order of this array is the print order. `datos` can be passed to `figureLines` because it
  // has the same five figure fields as a zone group.
  const content: Content[] = [
    logoBlock(assets),
    { text: fieldText(datos.nomcomer), style: 'header', margin: [0, 10, 0, 0] },
    { text: `${fieldText(datos.idEmpre)} - ${fieldText(datos.dv)}`, style: 'header', fontSize: 8 },
    { text: `${fieldText(datos.dir)} - Tel. ${fieldText(datos.tel)}`, alignment: 'center', fontSize: 7 },
    { text: 'Resumen Cobros', style: 'header', margin: [0, 10, 0, 0] },
    {
      columns: [
        { text: 'Fecha: ', width: 30 },
        { text: summaryDate(datos.fecha), width: 130, bold: true, fontSize: 10 },
      ],
      margin: [0, 10, 0, 0],
    },
    ...groups.flatMap(zoneBlock),
    { text: SUMMARY_RULE },
    { text: 'Total', style: 'header', margin: [0, 2, 0, 0] },
    ...figureLines(datos),
    { text: SUMMARY_RULE },
    { text: sentenceCase(datos.total_letras) },
    {
      columns: [
        { text: 'Cobrado por:', width: 55 },
        {
          text: firstCharacters(datos.vendedor, 20),
          width: CONTENT_WIDTH - 55,
          bold: true,
          fontSize: 10,
          alignment: 'right',
        },
      ],
      margin: [0, 5, 0, 0],
    },
    { text: RECEIPT_RULE },
    { text: SUMMARY_LEGAL_TEXT, fontSize: 8, alignment: 'justify', margin: [0, 5, 0, 0] },
    { text: '', style: 'footer', margin: [0, 5, 0, 5] },
    closingTable(8),
  ];
  // The style names used in the content must exist in `documentStyles`, and the "dash" layout of
  // the closing table in `tableLayouts`.
  return {
    definition: {
      pageSize: { width: RECEIPT_WIDTH, height: summaryPageHeight(groups.length) },
      pageMargins: [10, 10, 10, 10],
      info: { security: securityCode(SUMMARY_SECURITY_TEXT) },
      content,
      defaultStyle: { fontSize: 9 },
      styles: documentStyles,
    },
    tableLayouts: printTableLayouts(),
  };
}
