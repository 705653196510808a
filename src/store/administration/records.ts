/** Records of the reference lists; fields keep the server's names. */
import type * as Answer from '@contract/reference';
import type { StoredRecord } from '../edge/load';

export type Id = string | number;

/** Kept as the back office answers them. */
export type PropertyRecord = Answer.Property;
export type ZoneRecord = Answer.Zone;
export type MovementTypeRecord = Answer.MovementType;
export type PayMethodRecord = Answer.PayMethod;
export type WayToPayRecord = Answer.WayToPay;
export type DepartmentRecord = Answer.Department;
export type CityRecord = Answer.City;

/** Kept in the app's own shape. */
export type CashBoxRecord = StoredRecord<'cashBox'>;
export type BillStubRecord = StoredRecord<'billStub'>;
export type SellerRecord = StoredRecord<'seller'>;
export type ArticleRecord = StoredRecord<'article'>;
