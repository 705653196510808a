import type { Content, ContentColumns } from 'pdfmake/interfaces';
import { formatAmount, formatCurrency } from '@/lib/money';
import { COLLECTIONS_LOCALE, DATE_PATTERNS, capitalize, dayjs } from '@/lib/dates';
import { securityCode } from '@/lib/securityCode';
import { fieldText, firstCharacters, moneyText } from './fields';
import { fitOnOneLine, fits, sizeToFit } from './fit';
import { printTableLayouts } from './layouts';
import { closingTable, CONTENT_WIDTH, documentStyles, logoBlock, RECEIPT_RULE, RECEIPT_WIDTH } from './receipt';
import type { Summary, ZoneTotals } from '@contract/accepts';
import type { PrintAssets, PrintDocument } from './types';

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
export function summaryPath(fechaPrint: Summary['fecha_print']): string {
  return `/recaudos/${fieldText(fechaPrint)}.pdf`;
}

/** "Diciembre 19º del 2024", in Spanish whatever locale the rest of the app is in. */
function summaryDate(fecha: Summary['fecha']): string {
  const text = fieldText(fecha);
  if (!text) return '';
  const day = dayjs(text);
  return day.isValid() ? capitalize(day.locale(COLLECTIONS_LOCALE).format(DATE_PATTERNS.long)) : text;
}

/** First character upper case, the rest lower case. */
function sentenceCase(value: unknown): string {
  const text = fieldText(value);
  // An empty text stays empty, because `charAt(0)` then gives an empty text too. "UN MILLÓN DE
  // PESOS" becomes "Un millón de pesos"; a proper name later in the text would lose its capital.
  return text.charAt(0).toLocaleUpperCase('es') + text.slice(1).toLocaleLowerCase('es');
}

const FIGURE_FACE = { fontSize: 10, bold: true };
/** The designed label and value columns of a figure line leave this much of the line free on the right. */
const FIGURE_SPARE = CONTENT_WIDTH - 125;

interface FigureLine {
  label: string;
  labelWidth: number;
  value: string;
  valueWidth: number;
  boldLabel?: boolean;
  marginTop?: number;
}

/** Count and amounts by way of payment, for one zone group or for the whole day. */
function figureSpecs(figures: ZoneTotals | Summary): FigureLine[] {
  return [
    {
      label: 'Cantidad: ',
      labelWidth: 65,
      value: moneyText(figures.cantidad, formatAmount),
      valueWidth: 60,
      marginTop: 5,
    },
    { label: 'Efectivo: ', labelWidth: 45, value: moneyText(figures.efectivo, formatCurrency), valueWidth: 80 },
    { label: 'Consignación: ', labelWidth: 60, value: moneyText(figures.tarjeta, formatCurrency), valueWidth: 65 },
    { label: 'Otros: ', labelWidth: 45, value: moneyText(figures.otros, formatCurrency), valueWidth: 80 },
    {
      label: 'Total: ',
      labelWidth: 45,
      value: moneyText(figures.total, formatCurrency),
      valueWidth: 80,
      boldLabel: true,
    },
  ];
}

/**
 * A figure stays on one line whatever its size: a digit on the next line reads
 * as another figure on a cash document. `spare` widens the value column into
 * the free end of the line (every line of the document alike, so the figures
 * keep one right edge); a figure still too wide is set smaller.
 */
function figureLine(line: FigureLine, spare: number): ContentColumns {
  const width = line.valueWidth + spare;
  return {
    columns: [
      { text: line.label, width: line.labelWidth, ...(line.boldLabel ? { bold: true } : {}) },
      {
        text: line.value,
        width,
        bold: true,
        fontSize: sizeToFit(line.value, width, FIGURE_FACE),
        alignment: 'right',
      },
    ],
    ...(line.marginTop ? { margin: [0, line.marginTop, 0, 0] } : {}),
  };
}

const figureLines = (figures: ZoneTotals | Summary, spare: number): Content[] =>
  figureSpecs(figures).map((line) => figureLine(line, spare));

/** The free end of the line, when a figure of the document outgrows its designed column. */
function figureSpare(all: (ZoneTotals | Summary)[]): number {
  const outgrown = all.flatMap(figureSpecs).some((line) => !fits(line.value, line.valueWidth, FIGURE_FACE));
  return outgrown ? FIGURE_SPARE : 0;
}

function zoneBlock(group: ZoneTotals, spare: number): Content[] {
  return [
    { text: SUMMARY_RULE },
    { text: fieldText(group.NombreZonaPadre), style: 'header', margin: [0, 2, 0, 0] },
    ...figureLines(group, spare),
  ];
}

/**
 * The day's collection summary, one block per main zone; the page grows with
 * the zones. Lines outside columns span the content width, as the generator
 * sizes a lone text by the page.
 */
export function summaryDefinition(datos: Summary, assets: PrintAssets): PrintDocument {
  const groups = Array.isArray(datos.agrupacionZonas) ? datos.agrupacionZonas : [];
  const spare = figureSpare([...groups, datos]);
  const collector = { fontSize: 10, bold: true };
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
    ...groups.flatMap((group) => zoneBlock(group, spare)),
    { text: SUMMARY_RULE },
    { text: 'Total', style: 'header', margin: [0, 2, 0, 0] },
    ...figureLines(datos, spare),
    { text: SUMMARY_RULE },
    { text: sentenceCase(datos.total_letras) },
    {
      columns: [
        { text: 'Cobrado por:', width: 55 },
        {
          text: fitOnOneLine(firstCharacters(datos.vendedor, 20), CONTENT_WIDTH - 55, collector),
          width: CONTENT_WIDTH - 55,
          ...collector,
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
