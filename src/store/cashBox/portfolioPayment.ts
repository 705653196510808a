import { localDay } from '@/lib/clock';
import type { Id } from '../administration/records';
import { PAYMENT_RULES } from '@contract/paymentRules';
import { sellerProblem, type SellerLink } from '../auth/records';
import type { DraftField } from '.';
import { newIdempotencyKey, PORTFOLIO_DESCRIPTION, PORTFOLIO_ORIGIN, type MovementDraft } from './records';

/** The property a payment is taken for, as the portfolio page chose it: `id` is the holder's `citerce`. */
export interface PaymentProperty {
  id?: Id | '';
  name: string;
  cinmu: string;
  idInmue?: Id | '';
  /** The holder's phone on record, when there is one. */
  phone?: string;
}

/** What "Abonar" (or "Pagar todo") prepares a payment from. */
export interface PortfolioPayment {
  property: PaymentProperty;
  /**
   * What the page knows the property owes; undefined when the query failed or
   * has not come back, so the confirmation can question the amount.
   */
  pendingTotal?: number;
  /** "Pagar todo" gives the whole pending total; "Abonar" leaves the number 0. */
  amount?: number;
  now?: Date;
}

/** What keeps the user from collecting, in the order checked; null when nothing does. */
export function portfolioSellerProblem(seller: SellerLink | null | undefined): string | null {
  return sellerProblem(seller, PAYMENT_RULES.noSeller);
}

/**
 * Whether the draft is a save of this very property's payment that got no answer: the back office may
 * have recorded it, so the payment keeps its key and a second save is told apart from a new payment.
 */
function keepsKey(draft: MovementDraft, property: Pick<PaymentProperty, 'id' | 'idInmue'>): boolean {
  return (
    draft.unanswered === true &&
    String(draft.client.id) === String(property.id) &&
    String(draft.idInmue) === String(property.idInmue)
  );
}

/** A new payment: a key of its own, under which nothing has been sent yet. */
export const newPaymentKey = (): DraftField[] => [
  { key: 'idempotencyKey', value: newIdempotencyKey() },
  { key: 'unanswered', value: false },
];

/** The draft fields a portfolio payment sets, in order, after its key when it needs a new one. */
export function portfolioPaymentFields(
  draft: MovementDraft,
  seller: SellerLink,
  payment: PortfolioPayment,
): DraftField[] {
  const { property, pendingTotal, amount = 0, now = new Date() } = payment;
  return [
    ...(keepsKey(draft, property) ? [] : newPaymentKey()),
    { key: 'amount', value: amount > 0 ? amount : 0 },
    { key: 'client', value: { id: property.id, name: property.name, phone: property.phone } },
    { key: 'details', value: 'Abono' },
    { key: 'from', value: PORTFOLIO_ORIGIN },
    { key: 'reference', value: '' },
    // A seller without a cash box or type leaves the field unset, and the rules then refuse the payment.
    { key: 'cashBox', value: seller.ccaja ?? undefined },
    { key: 'cvende', value: seller.cvende ?? undefined },
    { key: 'description', value: PORTFOLIO_DESCRIPTION },
    { key: 'type', value: seller.ctimo ?? undefined },
    // The month on the phone's calendar, without the date library the store is kept free of.
    { key: 'periodo', value: localDay(now).slice(0, 7) },
    { key: 'idInmue', value: property.idInmue },
    { key: 'property', value: property.cinmu },
    { key: 'pendingTotal', value: pendingTotal },
  ];
}
