import { formatAmount, formatCurrency, readAmount, readAmountOrNull, readTypedAmount } from '@/lib/money';
import type { MovementBody } from '@contract/movements';
import { PAYMENT_RULES } from '@contract/paymentRules';
import { isSet } from '@/lib/records';
import type { MovementDraft } from './records';

/*
 * The rules of a payment's money and of what a draft needs before it is sent: pure functions over the
 * draft, which the screens call and the back office's own checks mirror (same words, from the contract).
 */

/**
 * Pattern "0,0" of what the collector typed or what the draft holds, read as
 * amounts are typed here ("150.000" is 150,000); what is not an amount is "0",
 * so callers check typed entries first (`acceptTypedEntry`).
 */
export function currencyFormat(value: unknown): string {
  return formatAmount(
    readTypedAmount(typeof value === 'number' || typeof value === 'string' ? value : null).amount ?? 0,
  );
}

export const WAYS_TO_PAY = ['Efectivo', 'Consignación', 'Otros'] as const;
export type WayToPay = (typeof WAYS_TO_PAY)[number];

export type Distribution = Pick<MovementDraft, 'waysToPay' | 'totals'>;

/** The ways to pay and totals for the amount, all of it on the chosen way; replaced whole. */
export function distributeByWayToPay(amount: unknown, way: WayToPay): Distribution {
  const all = currencyFormat(amount);
  const none = '0';
  const on = (target: WayToPay) => (way === target ? all : none);
  return {
    waysToPay: { cash: on('Efectivo'), card: on('Consignación'), other: on('Otros') },
    totals: { total: all, delivered: on('Efectivo'), exchange: none },
  };
}

/** The way to pay a kept draft was laid out on: the one holding money, cash when none does. */
export function wayOf({ waysToPay }: Distribution): WayToPay {
  if (readAmountOrNull(waysToPay.card ?? null)) return 'Consignación';
  if (readAmountOrNull(waysToPay.other ?? null)) return 'Otros';
  return 'Efectivo';
}

export type Way = keyof MovementDraft['waysToPay'];
type Money = Pick<MovementDraft, 'waysToPay' | 'totals'>;

/** The change to give back: what was handed over minus the cash part; it may be negative. */
export function calculatedExchange({ waysToPay, totals }: Money): MovementDraft['totals'] {
  return { ...totals, exchange: formatAmount(readAmount(totals.delivered) - readAmount(waysToPay.cash)) };
}

/** A way to pay typed in; cash also resets what was handed over to the same amount. */
export function changeFormatOn(money: Money, value: unknown, way: Way): Money {
  const text = currencyFormat(value);
  const waysToPay = { ...money.waysToPay, [way]: text };
  const totals = way === 'cash' ? { ...money.totals, delivered: text } : { ...money.totals };
  return { waysToPay, totals: calculatedExchange({ waysToPay, totals }) };
}

export function changeNewMovementByDelivered(money: Money, value: unknown): MovementDraft['totals'] {
  return calculatedExchange({
    waysToPay: money.waysToPay,
    totals: { ...money.totals, delivered: currencyFormat(value) },
  });
}

function sumWaysToPay(waysToPay: MovementDraft['waysToPay']): number {
  return readAmount(waysToPay.cash) + readAmount(waysToPay.card) + readAmount(waysToPay.other);
}

export interface Validation {
  isValid: boolean;
  error: string;
}

const hasText = (value: unknown) => (typeof value === 'string' ? value.trim() !== '' : isSet(value));
const positive = (value: unknown) => (readAmountOrNull(value as string) ?? 0) > 0;
const notNegative = (value: unknown) => (readAmountOrNull(value as string) ?? 0) >= 0;

const RULES: Array<[(draft: MovementDraft) => boolean, string]> = [
  [(draft) => isSet(draft.client?.id), PAYMENT_RULES.noClient],
  [(draft) => isSet(draft.type), PAYMENT_RULES.noMovementType],
  [(draft) => isSet(draft.amount) && positive(draft.amount), PAYMENT_RULES.amountNotPositive],
  [(draft) => isSet(draft.cashBox), PAYMENT_RULES.noCashBox],
  [(draft) => isSet(draft.date), PAYMENT_RULES.noDate],
  [(draft) => hasText(draft.description), PAYMENT_RULES.noDescription],
  [(draft) => hasText(draft.details), PAYMENT_RULES.noDetails],
  [(draft) => positive(draft.totals.total), PAYMENT_RULES.amountNotPositive],
  [(draft) => sumWaysToPay(draft.waysToPay) === readAmount(draft.totals.total), PAYMENT_RULES.waysToPayOffTotal],
  [(draft) => notNegative(draft.totals.exchange), PAYMENT_RULES.negativeChange],
  // A typed "-" must never reach the books, whichever field it was typed in.
  [
    (draft) =>
      [draft.waysToPay.cash, draft.waysToPay.card, draft.waysToPay.other, draft.totals.delivered].every(notNegative),
    PAYMENT_RULES.negativeValues,
  ],
];

/** The first rule the draft breaks gives the error. */
export function validateNewMovement(draft: MovementDraft): Validation {
  const broken = RULES.find(([holds]) => !holds(draft));
  return broken ? { isValid: false, error: broken[1] } : { isValid: true, error: '' };
}

// Absent fields go as null, so every field is in the body whatever the draft lacks.
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
const money = (value: unknown) => readAmountOrNull(value as string | number | undefined);

/**
 * The body of a payment, in the server's field order. The back office refuses a payment without its
 * movement type, holder, cash box or date: while the draft lacks one there is no body to send (null).
 */
export function getMovementToCreate(draft: MovementDraft): MovementBody | null {
  const { type, cashBox, date } = draft;
  const holder = draft.client?.id;
  if (!isSet(type) || !isSet(holder) || !isSet(cashBox) || !isSet(date)) return null;
  return {
    idMovi: null,
    tipomovi: type,
    idtecero: holder,
    Descrip: orNull(draft.description),
    Cajas: cashBox,
    Vende: orNull(draft.cvende),
    FechaMovi: date,
    Docurefe: orNull(draft.reference),
    detalle: orNull(draft.details),
    ValorEntrante: money(draft.amount),
    Efectivo: money(draft.waysToPay.cash),
    Tarjeta: money(draft.waysToPay.card),
    Otros: money(draft.waysToPay.other),
    NotaCredito: 0,
    totaltotal: money(draft.totals.total),
    Ventrega: money(draft.totals.delivered),
    Vcambio: money(draft.totals.exchange),
    periodo: orNull(draft.periodo),
    idInmue: orNull(draft.idInmue),
    Estado: 1,
  };
}

/**
 * What the ways to pay still lack ("Faltan $20,000") or exceed ("Sobran $5,000")
 * against the total; null when they add up.
 */
export function waysToPayDifference(money: Money): string | null {
  const gap = readAmount(money.totals.total) - sumWaysToPay(money.waysToPay);
  if (gap === 0) return null;
  return gap > 0 ? `Faltan ${formatCurrency(gap)}` : `Sobran ${formatCurrency(-gap)}`;
}

/** The change matters only when part of the payment is cash. */
export const paysInCash = (money: Money): boolean => readAmount(money.waysToPay.cash) !== 0;
