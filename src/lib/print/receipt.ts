import type { Content, StyleDictionary } from 'pdfmake/interfaces';
import { formatAmount } from '@/lib/money';
import { securityCode } from '@/lib/securityCode';
import { documentState, fieldText, firstCharacters, moneyText } from './fields';
import { fitOnOneLine, sizeToFit } from './fit';
import { printTableLayouts } from './layouts';
import type { Receipt } from '@contract/accepts';
import type { PrintAssets, PrintDefinition, PrintDocument } from './types';

/** 58 mm roll paper: 165 points wide. */
export const RECEIPT_WIDTH = 165;
const RECEIPT_HEIGHT = 345;
const REPRINT_HEIGHT = 360;
/** Names, periods and places are cut to this many characters to keep each line on the roll. */
const RECEIPT_CUT = 16;

export const RECEIPT_RULE = '-'.repeat(58);
const RECEIPT_LEGAL_TEXT =
  'Este documento será el soporte del abono o pago del uso  administrativo realizado en la vigencia (Este valor deberá ser validado por Brumalia) Gerencia Encargada';
const CLOSING_LINE = 'Creado por Nubaro - Cobros.';
const ANNULLED_MARK = '*** ANULADO ***';
const VERIFY_LINE = 'Verifique este recibo: escanee el código';
/**
 * pdfmake draws whole points per module: 111 gives the 33 or 37 modules of a
 * usual verification address 3 points each (about 1 mm on the roll), which
 * cheap phones read; a longer address gets 2-point modules in the same space.
 */
const VERIFY_QR_SIZE = 111;
/** The light margin a reader needs around the code, in modules: the four the QR standard asks for. */
const QUIET_ZONE_MODULES = 4;
/** What the verification block adds to a receipt's designed height: its line, the QR code and the code, with their margins. */
export const VERIFY_BLOCK_HEIGHT = 149;

export const documentStyles: StyleDictionary = {
  header: { alignment: 'center', bold: true, fontSize: 10 },
  footer: { alignment: 'justify', bold: true, fontSize: 7 },
};

/** "/movimientos/{docu}.pdf" in the documents folder. */
export function receiptPath(docu: Receipt['docu']): string {
  return `/movimientos/${fieldText(docu)}.pdf`;
}

/** The logo block every document opens with. */
export function logoBlock({ logo }: PrintAssets): Content {
  return { image: logo, width: 150, height: 100, alignment: 'center', margin: [0, 10, 0, 0] };
}

/** The one-cell table closing every document, its top border dashed by the "dash" layout. */
export function closingTable(fontSize: number): Content {
  return {
    table: {
      widths: [135],
      body: [[{ text: CLOSING_LINE, bold: true, alignment: 'right', fontSize, border: [false, true, false, false] }]],
    },
    layout: 'dash',
  };
}

/** What the page leaves between its margins. */
export const CONTENT_WIDTH = RECEIPT_WIDTH - 20;
const LABEL_WIDTH = 60;
/** The rest of the line as a fixed width: a flexible column widens to its longest word and runs off the roll. */
export const RECEIPT_VALUE_WIDTH = CONTENT_WIDTH - LABEL_WIDTH;
const VALUE_SIZE = 9;

interface RowOptions {
  valueSize?: number;
  marginTop?: number;
  /**
   * How a value too wide for its column stays on one line: a name is cut and
   * ends in "…"; a figure, a date or a code is set smaller, never cut.
   */
  tooWide?: 'cut' | 'smaller';
}

function labelledRow(label: string, value: string, options: RowOptions = {}): Content {
  const face = { fontSize: options.valueSize ?? VALUE_SIZE, bold: true };
  const text = options.tooWide === 'cut' ? fitOnOneLine(value, RECEIPT_VALUE_WIDTH, face) : value;
  const size = options.tooWide === 'cut' ? face.fontSize : sizeToFit(value, RECEIPT_VALUE_WIDTH, face);
  return {
    columns: [
      { text: label, width: LABEL_WIDTH, fontSize: 7, bold: false },
      {
        text,
        width: RECEIPT_VALUE_WIDTH,
        bold: true,
        ...(options.valueSize || size !== VALUE_SIZE ? { fontSize: size } : {}),
      },
    ],
    ...(options.marginTop ? { margin: [0, options.marginTop, 0, 0] } : {}),
  };
}

/** A name as the receipt prints it: its first 16 characters, shortened further with "…" where they are too wide. */
const nameRow = (label: string, value: unknown): Content =>
  labelledRow(label, firstCharacters(value, RECEIPT_CUT), { tooWide: 'cut' });

/**
 * The check a resident can make: the line, the QR code of the verification
 * address and the check code in text for a phone that cannot scan. Nothing when
 * the back office sent no check code, so such a receipt prints as it always has.
 */
function verificationBlocks(data: Receipt): Content[] {
  const code = fieldText(data.cod_verificacion);
  const address = fieldText(data.url_verificacion);
  if (!code || !address) return [];
  return [
    { text: VERIFY_LINE, alignment: 'center', fontSize: 7, margin: [0, 6, 0, 0] },
    // Level M survives the smudges and folds of thermal paper at a size the roll allows. The quiet
    // zone is drawn with the code, so the lines above and below never reach into it.
    { qr: address, fit: VERIFY_QR_SIZE, eccLevel: 'M', padding: QUIET_ZONE_MODULES, alignment: 'center' },
    { text: code, alignment: 'center', bold: true, fontSize: 10 },
  ];
}

/** Under the heading of a reprint: what tells it from the receipt handed over when the payment was made. */
const COPY_MARK = 'COPIA';
/** What the copy mark adds to the reprint's designed height: its margin and its two lines. */
export const COPY_MARK_HEIGHT = 28;

/** The phone's date and hour, written as the back office writes a receipt's "FECHA". */
function printedAtText(printedAt: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = `${printedAt.getFullYear()}-${pad(printedAt.getMonth() + 1)}-${pad(printedAt.getDate())}`;
  return `${day} ${pad(printedAt.getHours())}:${pad(printedAt.getMinutes())}:${pad(printedAt.getSeconds())}`;
}

function copyMark(printedAt: Date): Content[] {
  return [
    { text: COPY_MARK, style: 'header', margin: [0, 8, 0, 0] },
    { text: `Reimpresa el ${printedAtText(printedAt)}`, alignment: 'center', fontSize: 7 },
  ];
}

interface ReceiptVariant {
  pageHeight: number;
  /** Printed between the firm's lines and "RECIBO DE CAJA". */
  underHeading: Content[];
  /** The block printed under "PUESTO", when there is one. */
  afterPlace: Content | null;
  legalMarginTop: number;
  footerMargin: number;
  closingSize: number;
}

function receiptLayout(data: Receipt, assets: PrintAssets, variant: ReceiptVariant): PrintDefinition {
  const docu = fieldText(data.docu);
  const code = securityCode(docu);
  const received = moneyText(data.valor, formatAmount);
  const verification = verificationBlocks(data);
  const content: Content[] = [
    logoBlock(assets),
    { text: fieldText(data.nom_comercial), style: 'header', margin: [0, 10, 0, 0] },
    { text: fieldText(data.nit), style: 'header', fontSize: 8 },
    { text: `${fieldText(data.dir)} - Tel. ${fieldText(data.tel)}`, alignment: 'center', fontSize: 7 },
    ...variant.underHeading,
    labelledRow('RECIBO DE CAJA', docu, { marginTop: 10 }),
    labelledRow('COD. SEGURIDAD', code, { valueSize: 7 }),
    labelledRow('FECHA', fieldText(data.fecha)),
    nameRow('CLIENTE', data.cliente),
    nameRow('PERIODO', data.periodo),
    labelledRow('VR. RECIBIDO', received ? `$ ${received}` : ''),
    nameRow('COBRADOR', data.vendedor),
    nameRow('PUESTO', data.inmueble),
    ...(variant.afterPlace ? [variant.afterPlace] : []),
    { text: RECEIPT_RULE },
    { text: RECEIPT_LEGAL_TEXT, alignment: 'justify', fontSize: 7, margin: [0, variant.legalMarginTop, 0, 0] },
    ...verification,
    { text: '', style: 'footer', margin: [0, variant.footerMargin, 0, variant.footerMargin] },
    closingTable(variant.closingSize),
  ];
  return {
    // A signed receipt is designed taller by its verification block, so that block never squeezes the rest.
    pageSize: { width: RECEIPT_WIDTH, height: variant.pageHeight + (verification.length ? VERIFY_BLOCK_HEIGHT : 0) },
    pageMargins: [10, 10, 10, 10],
    info: { security: code },
    content,
    defaultStyle: { fontSize: 9 },
    styles: documentStyles,
  };
}

/** The receipt of a movement just saved, from its receipt data. */
export function receiptDefinition(printData: Receipt, assets: PrintAssets): PrintDocument {
  return {
    definition: receiptLayout(printData, assets, {
      pageHeight: RECEIPT_HEIGHT,
      underHeading: [],
      afterPlace: null,
      legalMarginTop: 4,
      footerMargin: 4,
      closingSize: 7,
    }),
    tableLayouts: printTableLayouts(),
  };
}

/**
 * The reprint of a collection document: marked as a copy with the moment it
 * was printed, so it never passes for the receipt handed over at the payment,
 * and marked when the document was annulled.
 */
export function reprintDefinition(imprimir: Receipt, assets: PrintAssets, printedAt: Date = new Date()): PrintDocument {
  const annulled = documentState(imprimir.push_list?.cesdo) === 'annulled';
  const afterPlace: Content = annulled
    ? { text: ANNULLED_MARK, alignment: 'center', bold: true, margin: [0, 5, 0, 0] }
    : { text: '', alignment: 'center', margin: [0, 1, 0, 0] };
  return {
    definition: receiptLayout(imprimir, assets, {
      pageHeight: REPRINT_HEIGHT + COPY_MARK_HEIGHT,
      underHeading: copyMark(printedAt),
      afterPlace,
      legalMarginTop: 3,
      footerMargin: 3,
      closingSize: 8,
    }),
    tableLayouts: printTableLayouts(),
  };
}
