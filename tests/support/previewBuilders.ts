import type { Receipt } from '@contract/accepts';
import type { MovementDraft } from '@/store/cashBox/records';
import { portfolioDraft } from './movementBuilders';
import { buildReceiptData } from './printRecords';

/** What the store holds right after a portfolio payment of 150,000 was saved as movement 501. */
export function savedPayment(
  overrides: { movement?: Partial<MovementDraft> & { id?: number | string }; printData?: Partial<Receipt> } = {},
) {
  const printData: Receipt = { ...buildReceiptData({ docu: 'RC24-000077', saldo: 350000, ...overrides.printData }) };
  return { movement: { ...portfolioDraft(), id: 501, ...overrides.movement }, printData };
}
