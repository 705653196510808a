import type * as Guards from './guards';

export type { AcceptedAnswer, AnswerKind, AnswerName, AnswerRecord, GuardedValue } from './guards';
export type { StoredKind, StoredRecord } from './storedRecords';

let loading: Promise<typeof Guards> | null = null;

/** The contract's guards, fetched with the first list or answer that needs them and kept. */
export const loadGuards = (): Promise<typeof Guards> =>
  (loading ??= import('./guards').catch((error: unknown) => {
    // A chunk that failed to arrive is asked for again next time.
    loading = null;
    throw error;
  }));
