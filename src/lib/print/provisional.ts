import type { Content } from 'pdfmake/interfaces';
import { formatAmount } from '@/lib/money';
import { fieldText, firstCharacters } from './fields';
import { printTableLayouts } from './layouts';
import { closingTable, CONTENT_WIDTH, documentStyles, logoBlock, RECEIPT_RULE, RECEIPT_WIDTH } from './receipt';
import type { PrintAssets, PrintDocument } from './types';

/** What a provisional receipt prints: the payment as the collector took it, before any back office saw it. */
export interface ProvisionalReceipt {
  reference: string;
  /** The payment's date and hour as sent, ISO-8601. */
  date: string;
  holder: string;
  property: string;
  periodo: string;
  collector: string;
  total: number;
  cash: number;
  card: number;
  other: number;
  firm: { name: string; nit: string; address: string; phone: string };
}

export const PROVISIONAL_TITLE = 'COMPROBANTE PROVISIONAL';
export const PROVISIONAL_NOTE =
  'Pago tomado sin señal: aún no está registrado. El recibo definitivo, con su número y su código de verificación, se entregará cuando el pago quede registrado.';

/** Designed for the rows every provisional receipt has; each way to pay used adds one line. */
const BASE_HEIGHT = 360;
const LINE_HEIGHT = 12;
const CUT = 16;
const LABEL_WIDTH = 60;

function row(label: string, value: string, valueSize?: number): Content {
  return {
    columns: [
      { text: label, width: LABEL_WIDTH, fontSize: 7, bold: false },
      { text: value, width: CONTENT_WIDTH - LABEL_WIDTH, bold: true, ...(valueSize ? { fontSize: valueSize } : {}) },
    ],
  };
}

/** "2026-12-31T10:35:12-05:00" prints as "2026-12-31 10:35:12", the hour the phone took it. */
export const printedDate = (date: string): string => date.slice(0, 19).replace('T', ' ');

const pesos = (amount: number) => `$ ${formatAmount(amount)}`;

/** "/movimientos/provisional-{reference}.pdf" in the documents folder. */
export const provisionalPath = (reference: string): string => `/movimientos/provisional-${fieldText(reference)}.pdf`;

/** The 58 mm provisional receipt: no document number, no check code, no QR; nothing a back office signed. */
export function provisionalDefinition(data: ProvisionalReceipt, assets: PrintAssets): PrintDocument {
  const ways = [
    { label: 'EFECTIVO', amount: data.cash },
    { label: 'CONSIGNACIÓN', amount: data.card },
    { label: 'OTROS', amount: data.other },
  ].filter((way) => way.amount > 0);
  const content: Content[] = [
    logoBlock(assets),
    { text: fieldText(data.firm.name), style: 'header', margin: [0, 10, 0, 0] },
    { text: fieldText(data.firm.nit), style: 'header', fontSize: 8 },
    { text: `${fieldText(data.firm.address)} - Tel. ${fieldText(data.firm.phone)}`, alignment: 'center', fontSize: 7 },
    { text: PROVISIONAL_TITLE, style: 'header', margin: [0, 10, 0, 4] },
    row('REFERENCIA', data.reference, 8),
    row('FECHA', printedDate(data.date)),
    row('CLIENTE', firstCharacters(data.holder, CUT)),
    row('PUESTO', firstCharacters(data.property, CUT)),
    row('PERIODO', firstCharacters(data.periodo, CUT)),
    row('VR. RECIBIDO', pesos(data.total)),
    ...ways.map((way) => row(way.label, pesos(way.amount))),
    row('COBRADOR', firstCharacters(data.collector, CUT)),
    { text: RECEIPT_RULE },
    { text: PROVISIONAL_NOTE, alignment: 'justify', fontSize: 7, bold: true, margin: [0, 4, 0, 0] },
    { text: '', style: 'footer', margin: [0, 4, 0, 4] },
    closingTable(7),
  ];
  return {
    definition: {
      pageSize: { width: RECEIPT_WIDTH, height: BASE_HEIGHT + LINE_HEIGHT * ways.length },
      pageMargins: [10, 10, 10, 10],
      // Nothing to verify yet: the definitive receipt carries the code.
      info: { security: '', title: `${PROVISIONAL_TITLE} ${data.reference}` },
      content,
      defaultStyle: { fontSize: 9 },
      styles: documentStyles,
    },
    tableLayouts: printTableLayouts(),
  };
}
