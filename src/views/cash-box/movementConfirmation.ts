import { formatCurrency, readAmount } from '@/lib/money';
import { pesosInWords } from '@/lib/numberWords';
import { config } from '@/services/ParameterService';
import { PORTFOLIO_ORIGIN, type MovementDraft } from '@/store/cashBox/records';

/** The parameter that sets the amount past which a payment is questioned before it is recorded. */
export const PAYMENT_LIMIT_PARAMETER = 'paymentAmountLimit';
const DEFAULT_PAYMENT_LIMIT = Number(config[PAYMENT_LIMIT_PARAMETER]);

interface ConfirmationLine {
  label: string;
  value: string;
}

/** What the collector reads back to the payer before the payment is recorded. */
export interface PaymentConfirmation {
  holder: string;
  property: string;
  amount: string;
  amountInWords: string;
  /** The ways to pay that carry money, then what was handed over and the change when cash is paid. */
  lines: ConfirmationLine[];
  /** Reasons to look twice, shown in the warning look; empty when none. */
  warnings: string[];
}

export interface ConfirmationContext {
  /** The amount past which a payment is questioned; unusable values fall back to the built-in one. */
  limit: unknown;
}

const WAY_LABELS = [
  ['cash', 'Efectivo'],
  ['card', 'Consignación'],
  ['other', 'Otros'],
] as const;

export const NO_PENDING_WARNING = 'El inmueble no tiene saldos pendientes';
export const PENDING_UNKNOWN_WARNING = 'No fue posible consultar el saldo pendiente del inmueble';
export const overPendingWarning = (pending: number) =>
  `El valor es mayor que el saldo pendiente del inmueble (${formatCurrency(pending)})`;
export const overLimitWarning = (limit: number) => `El valor supera el tope de ${formatCurrency(limit)} por abono`;

/** A usable limit: a positive number, or its digits as text; else the built-in one. */
export function paymentLimit(value: unknown): number {
  const limit = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_PAYMENT_LIMIT;
}

/** What a payment is questioned for: against the property's pending balance, then against the limit. */
function warningsOf(draft: MovementDraft, amount: number, limit: number): string[] {
  const warnings: string[] = [];
  if (draft.from === PORTFOLIO_ORIGIN) {
    const pending = draft.pendingTotal;
    if (pending === undefined || pending === null) warnings.push(PENDING_UNKNOWN_WARNING);
    else if (pending <= 0) warnings.push(NO_PENDING_WARNING);
    else if (amount > pending) warnings.push(overPendingWarning(pending));
  }
  if (amount > limit) warnings.push(overLimitWarning(limit));
  return warnings;
}

/** The confirmation of a valid draft, as "Guardar" shows it before anything is sent. */
export function paymentConfirmation(draft: MovementDraft, { limit }: ConfirmationContext): PaymentConfirmation {
  const amount = readAmount(draft.totals.total ?? draft.amount);
  const lines: ConfirmationLine[] = WAY_LABELS.filter(([way]) => readAmount(draft.waysToPay[way]) !== 0).map(
    ([way, label]) => ({ label, value: formatCurrency(readAmount(draft.waysToPay[way])) }),
  );
  if (readAmount(draft.waysToPay.cash) !== 0) {
    lines.push(
      { label: 'Valor entregado', value: formatCurrency(readAmount(draft.totals.delivered)) },
      { label: 'Cambio', value: formatCurrency(readAmount(draft.totals.exchange)) },
    );
  }
  return {
    holder: draft.client.name ?? '',
    property: draft.property ?? '',
    amount: formatCurrency(amount),
    amountInWords: pesosInWords(amount),
    lines,
    warnings: warningsOf(draft, amount, paymentLimit(limit)),
  };
}
