import { isApiFailure } from '@/services/ApiClient';
import { StorageWriteError } from '@/services/StorageService';

/** Why a download step failed, in the collector's words. */
export const FAILURE_REASONS = {
  noSpace: 'No hay espacio suficiente en el teléfono para guardar estos datos',
  notStored: 'No fue posible guardar estos datos en el teléfono',
  missingList: 'El servidor no envió la lista esperada',
  badRecords: 'El servidor envió datos incompletos',
  unreadable: 'El servidor envió una respuesta que no se puede leer',
  noSeller: 'El usuario no tiene datos de vendedor (caja y tipo de movimiento)',
  unexpected: 'Ocurrió un error inesperado',
} as const;

/** A server answer that arrived but cannot be used; its message is already the reason. */
export class UnusableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnusableAnswerError';
  }
}

export const unexpectedStatus = (status: number) =>
  new UnusableAnswerError(`El servidor respondió con el estado ${status}`);

/** Maps every record, each checked by its guard already; a mapping that throws fails the whole list. */
export function mapAll<Answer, Stored>(records: Answer[], map: (record: Answer) => Stored): Stored[] {
  try {
    return records.map((record) => map(record));
  } catch {
    throw new UnusableAnswerError(FAILURE_REASONS.badRecords);
  }
}

function isQuotaError(cause: unknown): boolean {
  const { name, message } = (cause ?? {}) as { name?: unknown; message?: unknown };
  return /quota/i.test(String(name)) || /quota/i.test(String(message));
}

function serverMessage(data: unknown): string | null {
  const msg = (data as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && msg.trim() ? msg : null;
}

export function describeFailure(error: unknown): string {
  if (error instanceof StorageWriteError)
    return isQuotaError(error.cause) ? FAILURE_REASONS.noSpace : FAILURE_REASONS.notStored;
  if (error instanceof UnusableAnswerError) return error.message;
  // A read-back that fails with a reason of its own ("No hay cajas disponibles").
  if (error instanceof Error && error.name === 'ReadBackError' && error.message) return error.message;
  if (isApiFailure(error)) return serverMessage(error.response?.data) ?? error.message;
  return FAILURE_REASONS.unexpected;
}
