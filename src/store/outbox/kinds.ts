import { isRecord, textOf } from '@/lib/records';
import type { OutboxRecord } from '@/services/Outbox';

/** How an attempt ended, as the sender acts on it. */
export type Verdict =
  /** The back office holds it (now or from an earlier attempt whose answer was lost). */
  | { type: 'recorded'; outcome: Record<string, unknown>; message: string }
  /** The back office will not take it: its words stay with the record until the collector has read them. */
  | { type: 'refused'; title?: string; msg?: string }
  /** No answer, or the back office could not answer now: later, after a pause. */
  | { type: 'later'; reason: string }
  /** The session ended: the login comes first, then the sending goes on. */
  | { type: 'login' };

/** What the sender needs to know about one kind of record. */
export interface OutboxKind {
  /** Reads an answer the back office gave (any status); a kind may first fetch what it reads with. */
  judge(status: number, data: unknown): Verdict | Promise<Verdict>;
  /** Runs once the record is recorded, with the verdict's outcome; a failure here never undoes it. */
  afterRecorded?(record: OutboxRecord, dispatch: (path: string, payload: unknown) => Promise<unknown>): Promise<void>;
}

const words = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

export const NO_ANSWER_REASON = 'Sin señal o sin respuesta del servidor';
export const serverTrouble = (status: number) => `El servidor no pudo recibirlo ahora (estado ${status})`;

/**
 * The reading every kind shares: 401 is the session, 408, 425, 429 and 5xx
 * are the back office busy or away, any other 4xx is a refusal with its words.
 */
export function judgeFailure(status: number, data: unknown): Verdict {
  if (status === 401) return { type: 'login' };
  if (status >= 500 || status === 408 || status === 425 || status === 429)
    return { type: 'later', reason: serverTrouble(status) };
  const body = isRecord(data) ? data : {};
  return { type: 'refused', title: words(body.title), msg: words(body.msg) };
}

/** A payment ("abono") saved through POST "/movimientos/send". */
const movement: OutboxKind = {
  judge(status, data) {
    const body = isRecord(data) ? data : {};
    const extra = isRecord(body.extra) ? body.extra : null;
    const recorded = status === 200 && body.status === 'ok';
    // The same key with a body the back office recorded before: that document is this payment.
    const already = status === 409 && body.status === 'repeated';
    if ((recorded || already) && extra && isRecord(extra.imprimir)) {
      const docu = words(textOf(extra.imprimir.docu));
      return {
        type: 'recorded',
        outcome: extra,
        message: docu ? `Abono enviado: quedó registrado como ${docu}` : 'Abono enviado: quedó registrado',
      };
    }
    if (status >= 200 && status < 300) return { type: 'refused', title: words(body.title), msg: words(body.msg) };
    return judgeFailure(status, data);
  },
  async afterRecorded(record, dispatch) {
    const imprimir = record.outcome?.imprimir;
    const document = isRecord(imprimir) ? imprimir.push_list : undefined;
    // The day's documents list it once the next download comes, when the phone cannot keep it now.
    if (isRecord(document)) await dispatch('pos/appendSavedDocument', document).catch(() => undefined);
  },
};

const kinds = new Map<string, OutboxKind>([['movement', movement]]);

/** Lets another kind of record wait in the outbox and be sent by the one sender. */
export function registerOutboxKind(name: string, kind: OutboxKind): void {
  kinds.set(name, kind);
}

export const kindOf = (name: string): OutboxKind | undefined => kinds.get(name);
