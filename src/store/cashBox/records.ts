import type { Receipt } from '@contract/accepts';
import type { Id } from '../administration/records';

/** The cash-box movement being drafted; money fields hold "0,0" texts. */
export interface MovementDraft {
  hasError: boolean;
  amount?: number | string;
  cashBox?: Id;
  /** The holder: `phone` is the number on record, when the back office gives one. */
  client: { id?: Id; name?: string; phone?: string };
  date?: string;
  description?: string;
  details?: string;
  reference?: string;
  totals: { total?: string; delivered?: string; exchange?: string };
  type?: Id;
  periodo?: string;
  idInmue?: Id;
  /**
   * What the property owed when the payment was prepared; undefined when it
   * could not be asked. Only questions the amount, it is never sent.
   */
  pendingTotal?: number;
  waysToPay: { cash?: string; card?: string; other?: string };
  /** Origin of the draft: "portfolioReceivable" from the portfolio page. */
  from?: string;
  cvende?: Id;
  /** The property's code (`cinmu`) as the portfolio page showed it, for the lists that show the payment. */
  property?: string;
  /**
   * Made when the draft is prepared and sent with the save, so that a retry
   * after a lost answer cannot record the same payment twice.
   */
  idempotencyKey: string;
  /**
   * True while a save of this draft got no answer: the back office may have
   * recorded it, so the key stays with the payment until an answer says how it went.
   */
  unanswered?: boolean;
}

export interface MovementCreated {
  movement?: MovementDraft & { id: Id };
  /** The receipt data the server returned for it, once it passed the contract's check. */
  printData?: Receipt;
}

export const newIdempotencyKey = (): string => crypto.randomUUID();

/** The draft's `from` when the portfolio page prepared it. */
export const PORTFOLIO_ORIGIN = 'portfolioReceivable';
/** The description every portfolio payment carries. */
export const PORTFOLIO_DESCRIPTION = 'Abono Nubaro - Cobros';

export function freshDraft(date?: string): MovementDraft {
  return {
    hasError: false,
    amount: undefined,
    cashBox: undefined,
    client: { id: undefined, name: undefined },
    date,
    description: undefined,
    details: undefined,
    reference: undefined,
    totals: { total: undefined, delivered: undefined, exchange: undefined },
    type: undefined,
    periodo: undefined,
    idInmue: undefined,
    waysToPay: { cash: undefined, card: undefined, other: undefined },
    idempotencyKey: newIdempotencyKey(),
  };
}
