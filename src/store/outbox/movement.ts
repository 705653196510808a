import type { MovementBody } from '@contract/movements';
import { endpointPath } from '@contract/routes';
import type { OutboxRecord } from '@/services/Outbox';
import type { MovementDraft } from '../cashBox/records';
import type { NewOutboxRecord } from './index';

/** What a kept payment shows on the pending list and on its provisional receipt, as it was on screen. */
export interface KeptPaymentView {
  holder: string;
  property: string;
  periodo: string;
  description: string;
  collector: string;
  /** The payment's own date and hour, as sent. */
  date: string;
  total: number;
  cash: number;
  card: number;
  other: number;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A payment the back office did not answer, kept to be sent with the very body and key of the first attempt. */
export function keptPayment(
  body: MovementBody,
  draft: Pick<MovementDraft, 'idempotencyKey' | 'client' | 'property'>,
  collector: string,
): NewOutboxRecord {
  const shown: KeptPaymentView = {
    holder: text(draft.client.name),
    property: text(draft.property),
    periodo: text(body.periodo),
    description: text(body.Descrip),
    collector,
    date: text(body.FechaMovi),
    total: amount(body.totaltotal),
    cash: amount(body.Efectivo),
    card: amount(body.Tarjeta),
    other: amount(body.Otros),
  };
  return {
    kind: 'movement',
    idempotencyKey: draft.idempotencyKey,
    request: { url: endpointPath('saveMovement'), method: 'POST', body: structuredClone(body) },
    amount: shown.total,
    shown: { ...shown },
  };
}

/** The view of a kept payment; a record of another kind gives null. */
export function paymentView(record: OutboxRecord): KeptPaymentView | null {
  if (record.kind !== 'movement') return null;
  const shown = record.shown;
  return {
    holder: text(shown.holder),
    property: text(shown.property),
    periodo: text(shown.periodo),
    description: text(shown.description),
    collector: text(shown.collector),
    date: text(shown.date),
    total: amount(shown.total),
    cash: amount(shown.cash),
    card: amount(shown.card),
    other: amount(shown.other),
  };
}
