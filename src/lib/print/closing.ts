import type { Content } from 'pdfmake/interfaces';
import type { DenominationCount } from '@contract/closings';
import { formatAmount } from '@/lib/money';
import { securityCode } from '@/lib/securityCode';
import { fieldText } from './fields';
import { fitOnOneLine, sizeToFit } from './fit';
import { printTableLayouts } from './layouts';
import { closingTable, CONTENT_WIDTH, documentStyles, logoBlock, RECEIPT_RULE, RECEIPT_WIDTH } from './receipt';
import type { PrintAssets, PrintDocument } from './types';

/** One way of payment's figures on the slip, whole pesos. */
interface SlipFigures {
  cantidad: number;
  efectivo: number;
  tarjeta: number;
  otros: number;
  total: number;
}

/** What a closing slip prints: a recorded closing, or a count still on the phone. */
export interface ClosingSlip {
  firm: { name: string; nit: string; address: string; phone: string };
  collector: string;
  cashBox: string;
  /** "YYYY-MM-DD", the day closed. */
  day: string;
  /** "YYYY-MM-DD HH:mm:ss", when it was counted. */
  dateTime: string;
  version: number;
  /** False while the back office has not recorded it. */
  recorded: boolean;
  expected: SlipFigures;
  annulled: { cantidad: number; total: number };
  /** Payments recorded after the previous version; null on a day's first closing. */
  afterPrevious: SlipFigures | null;
  counted: number;
  pieces: readonly DenominationCount[] | null;
  difference: number;
  differenceText: string;
  observation: string;
}

const NOT_RECORDED = '*** NO REGISTRADO ***';
const NOT_RECORDED_NOTE = 'Contado sin señal: se registrará en el servidor cuando haya conexión.';
const NAME_LABEL = 44;
const NAME_FACE = { fontSize: 8, bold: true };

/** A name on one line, cut with "…" where it would wrap. */
const fittedName = (value: string): string => fitOnOneLine(fieldText(value), CONTENT_WIDTH - NAME_LABEL, NAME_FACE);

/** "2026-12-31 17:05:12" prints "31/12/2026 17:05". */
function shortDateTime(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(fieldText(value));
  return match ? `${match[3]}/${match[2]}/${match[1]} ${match[4]}:${match[5]}` : fieldText(value);
}

const pesos = (amount: number): string => `$ ${formatAmount(amount)}`;

/** "/cierres/cierre-{caja}-{día}-v{versión}.pdf"; a count not yet recorded is named apart. */
export function closingPath(
  slip: Pick<ClosingSlip, 'cashBox' | 'day' | 'version' | 'recorded'>,
  ccaja: unknown,
): string {
  const box = String(fieldText(ccaja) || 'caja').replace(/[^0-9A-Za-z-]/g, '');
  const day = slip.day.replace(/[^0-9-]/g, '');
  return `/cierres/cierre-${box}-${day}-v${slip.version}${slip.recorded ? '' : '-pendiente'}.pdf`;
}

const LABEL = 62;

/** A label and its value on one line, the value right-aligned so amounts line up. */
function line(
  label: string,
  value: string,
  options: { bold?: boolean; marginTop?: number; size?: number; labelWidth?: number } = {},
): Content {
  const labelWidth = options.labelWidth ?? LABEL;
  return {
    columns: [
      { text: label, width: labelWidth, fontSize: 8, bold: options.bold ?? false },
      // Smaller rather than wrapped: a figure's last digits on the next line would read as another figure.
      {
        text: value,
        width: CONTENT_WIDTH - labelWidth,
        bold: true,
        alignment: 'right',
        fontSize: sizeToFit(value, CONTENT_WIDTH - labelWidth, { fontSize: options.size ?? 9, bold: true }),
      },
    ],
    ...(options.marginTop ? { margin: [0, options.marginTop, 0, 0] } : {}),
  };
}

const heading = (text: string): Content => ({ text, bold: true, fontSize: 9, margin: [0, 4, 0, 1] });

function figureLines(figures: SlipFigures): Content[] {
  return [
    line('Efectivo', pesos(figures.efectivo)),
    line('Consignación', pesos(figures.tarjeta)),
    line('Otros', pesos(figures.otros)),
    line('Total', pesos(figures.total), { bold: true }),
    line('Abonos', formatAmount(figures.cantidad)),
  ];
}

function pieceLines(pieces: readonly DenominationCount[]): Content[] {
  return pieces.map((piece) =>
    line(
      `${piece.tipo === 'billete' ? 'Billete' : 'Moneda'} ${formatAmount(piece.valor)}`,
      `${piece.cantidad} = ${pesos(piece.valor * piece.cantidad)}`,
      {
        size: 8,
      },
    ),
  );
}

function signature(role: string, name: string): Content[] {
  return [
    { text: '_'.repeat(34), alignment: 'center', margin: [0, 26, 0, 0] },
    // The whole name under the line that is signed, on two lines if it needs them.
    { text: `${role}${name ? `: ${name}` : ''}`, alignment: 'center', fontSize: 8 },
  ];
}

/** Lines the page grows by, so that the slip stays one piece of roll whatever it holds. */
function slipHeight(slip: ClosingSlip): number {
  const pieces = slip.pieces?.length ?? 0;
  const observationLines = slip.observation ? Math.ceil(Array.from(slip.observation).length / 32) + 1 : 0;
  return 535 + (slip.recorded ? 0 : 34) + (slip.afterPrevious ? 74 : 0) + 11 * pieces + 11 * observationLines;
}

/** The closing slip: firm, who and which cash box, when, what was expected by way, what was counted, the difference. */
export function closingDefinition(slip: ClosingSlip, assets: PrintAssets): PrintDocument {
  const status: Content[] = slip.recorded
    ? []
    : [
        { text: NOT_RECORDED, alignment: 'center', bold: true, margin: [0, 4, 0, 0] },
        { text: NOT_RECORDED_NOTE, alignment: 'center', fontSize: 7 },
      ];
  const content: Content[] = [
    logoBlock(assets),
    { text: fieldText(slip.firm.name), style: 'header', margin: [0, 10, 0, 0] },
    { text: fieldText(slip.firm.nit), style: 'header', fontSize: 8 },
    { text: `${fieldText(slip.firm.address)} - Tel. ${fieldText(slip.firm.phone)}`, alignment: 'center', fontSize: 7 },
    { text: 'CIERRE DE CAJA', style: 'header', margin: [0, 10, 0, 0] },
    ...status,
    line('VERSIÓN', slip.recorded ? `${slip.version}` : `${slip.version} (sin registrar)`, { marginTop: 6 }),
    line('FECHA', shortDateTime(slip.dateTime)),
    line('COBRADOR', fittedName(slip.collector), { size: 8, labelWidth: NAME_LABEL }),
    line('CAJA', fittedName(slip.cashBox), { size: 8, labelWidth: NAME_LABEL }),
    { text: RECEIPT_RULE },
    heading('ESPERADO'),
    ...figureLines(slip.expected),
    line('Anulados', `${formatAmount(slip.annulled.cantidad)} por ${pesos(slip.annulled.total)}`, { size: 8 }),
    ...(slip.afterPrevious ? [heading('DESPUÉS DEL CIERRE ANTERIOR'), ...figureLines(slip.afterPrevious)] : []),
    { text: RECEIPT_RULE },
    heading('CONTADO'),
    ...(slip.pieces?.length ? pieceLines(slip.pieces) : []),
    line('Efectivo contado', pesos(slip.counted), { bold: true }),
    line('DIFERENCIA', slip.differenceText, { bold: true, marginTop: 4, size: 10 }),
    ...(slip.observation
      ? [heading('OBSERVACIÓN'), { text: fieldText(slip.observation), fontSize: 8, alignment: 'justify' as const }]
      : []),
    { text: RECEIPT_RULE, margin: [0, 4, 0, 0] },
    ...signature('Entrega', fieldText(slip.collector)),
    ...signature('Recibe', ''),
    { text: '', style: 'footer', margin: [0, 4, 0, 4] },
    closingTable(7),
  ];
  return {
    definition: {
      pageSize: { width: RECEIPT_WIDTH, height: slipHeight(slip) },
      pageMargins: [10, 10, 10, 10],
      info: { security: securityCode(`cierre-${slip.day}-${slip.version}`), title: `Cierre de caja ${slip.day}` },
      content,
      defaultStyle: { fontSize: 9 },
      styles: documentStyles,
    },
    tableLayouts: printTableLayouts(),
  };
}
