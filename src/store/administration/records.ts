/** Records of the reference lists; fields keep the server's names. */
import type { StoredRecord } from '../edge/load';

export type { Id } from '@/lib/records';

/** Kept in the app's own shape: the server's field names, a missing text as "" and a missing code as null. */
export type PropertyRecord = StoredRecord<'property'>;
export type ZoneRecord = StoredRecord<'zone'>;
export type MovementTypeRecord = StoredRecord<'movementType'>;
export type PayMethodRecord = StoredRecord<'payMethod'>;
/** Kept whole, as received. */
export type WayToPayRecord = StoredRecord<'wayToPay'>;
export type DepartmentRecord = StoredRecord<'department'>;
export type CityRecord = StoredRecord<'city'>;
export type CashBoxRecord = StoredRecord<'cashBox'>;
export type BillStubRecord = StoredRecord<'billStub'>;
export type SellerRecord = StoredRecord<'seller'>;
export type ArticleRecord = StoredRecord<'article'>;
