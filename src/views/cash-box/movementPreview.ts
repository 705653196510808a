import { receiptDefinition, receiptPath } from '@/lib/print/receipt';
import type { Receipt } from '@contract/accepts';
import type { PrintAssets, PrintDocument } from '@/lib/print/types';
import { formatAmount, readAmountOrNull } from '@/lib/money';
import { isRecord } from '@/lib/records';
import { PORTFOLIO_ORIGIN, type MovementCreated, type MovementDraft } from '@/store/cashBox/records';
import type { Id } from '@/store/administration/records';

export const NO_RECEIPT_TITLE = 'No hay un recibo para mostrar';
export const NO_RECEIPT_MESSAGE =
  'El recibo se muestra al guardar un abono y no queda en el teléfono si la aplicación se cierra o se recarga. Para imprimirlo de nuevo, búscalo en los recaudos del día, en Totales.';

type SavedMovement = MovementDraft & { id: Id };

/** The receipt on screen: the saved movement and its receipt data. */
export interface ShownReceipt {
  movement: SavedMovement;
  printData: Receipt;
}

/**
 * The receipt of the movement the path names. The store only holds the last
 * one saved, and only until the app restarts: another movement's receipt
 * under this path would be a wrong receipt, so none is shown then.
 */
export function receiptFor(created: MovementCreated, movementId: string | number): ShownReceipt | null {
  const { movement, printData } = created;
  if (!movement || !isRecord(printData)) return null;
  if (movement.id === undefined || movement.id === null || String(movement.id) !== String(movementId)) return null;
  return { movement, printData };
}

export const UNREADABLE_RECEIPT_TITLE = 'El abono quedó guardado';
export const UNREADABLE_RECEIPT_MESSAGE =
  'El servidor envió un recibo que no se puede leer. Pídelo de nuevo para verlo, compartirlo e imprimirlo.';

/**
 * The movement the path names is the one just saved, but its receipt could not be read: the payment
 * stands, and its receipt can be asked for again by the movement's id.
 */
export function savedWithoutReceipt(created: MovementCreated, movementId: string | number): SavedMovement | null {
  const { movement, printData } = created;
  if (!movement || isRecord(printData)) return null;
  if (movement.id === undefined || movement.id === null || String(movement.id) !== String(movementId)) return null;
  return movement;
}

/** "abono" for a portfolio payment, "movimiento de caja" for any other origin. */
export function movementNameFor(from: unknown): string {
  return from === PORTFOLIO_ORIGIN ? 'abono' : 'movimiento de caja';
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** With no receipt on screen, the name alone. */
function movementFullName(name: string, docu: Receipt['docu'] | undefined): string {
  return `${name} - ${text(docu)}`;
}

/** The message the receipt travels with: "ABONO - RC24-000077". */
export function getShareOptions(name: string, docu: Receipt['docu'] | undefined, file: string) {
  return { message: movementFullName(name, docu).toUpperCase(), files: [file] };
}

export function prinntPDFPath(docu: Receipt['docu']): string {
  return receiptPath(docu);
}

export function getPrintDefinition(printData: Receipt, assets: PrintAssets): PrintDocument {
  return receiptDefinition(printData, assets);
}

/** Money text "0,0"; a field without an amount shows "0". */
export function currencyFormat(value: unknown): string {
  const amount = typeof value === 'string' || typeof value === 'number' ? readAmountOrNull(value) : null;
  return formatAmount(amount ?? 0);
}

/** "MARÍA JOSÉ ñúñez" reads "María José Ñúñez": each word capitalised, the rest in lower case. */
export function capitalizeWords(value: unknown): string {
  return text(value)
    .normalize('NFC')
    .toLocaleLowerCase('es')
    .replace(
      /(^|[\s\-(/])(\p{L})/gu,
      (_all, before: string, letter: string) => before + letter.toLocaleUpperCase('es'),
    );
}

export interface PreviewField {
  label: string;
  value: string;
  multiline?: boolean;
}

/** The read-only fields under the card; "SALDO" only for a portfolio payment. */
export function previewFields(printData: Receipt, from: unknown): PreviewField[] {
  return [
    { label: 'EMITIDO POR', value: text(printData.nom_comercial) },
    { label: 'FECHA Y HORA', value: text(printData.fecha) },
    ...(from === PORTFOLIO_ORIGIN ? [{ label: 'SALDO', value: currencyFormat(printData.saldo) }] : []),
    { label: 'DETALLE', value: text(printData.detalle), multiline: true },
  ];
}
