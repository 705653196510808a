/*
 * Turns outbox records into the Spanish texts that the outbox rows show, and asks the collector
 * whether to keep a payment that got no proper answer. The row functions read a record without
 * changing it: its kind and state choose the wording, and the loosely typed server answer in
 * `outcome` is checked with `typeof` before a piece of it is shown. `askToKeep` takes no record;
 * it waits on an Ionic alert and reduces the choice to a boolean.
 */
import { formatCurrency } from '@/lib/money';
import { loadAlertController } from '@/ui/overlays';
import type { OutboxRecord } from '@/services/Outbox';

/** A day-end count waiting in the outbox, as its rows show it; null for a payment. */
export function closingRowView(record: OutboxRecord) {
  if (record.kind !== 'cierre') return null;
  const entry = record.shown.closing as
    { version?: unknown; ncaja?: unknown; body?: { contado?: unknown } } | undefined;
  // The blank belongs to the version, so a closing without one reads "Cierre de caja" with nothing
  // trailing, and version 2 reads "Cierre de caja 2".
  const version = typeof entry?.version === 'number' ? ` ${entry.version}` : '';
  const counted = typeof entry?.body?.contado === 'number' ? entry.body.contado : 0;
  return {
    holder: `Cierre de caja${version}`,
    property: typeof entry?.ncaja === 'string' ? entry.ncaja : '',
    amount: `Contado ${formatCurrency(counted)}`,
  };
}

export type RowState = 'waiting' | 'sending' | 'refused' | 'recorded';

export function rowState(record: OutboxRecord, sending: string | null): RowState {
  // "sending" is not a stored state: it is derived from the id now being sent, and only for a
  // waiting record, so a refused or recorded one keeps its own state even when the ids match.
  if (record.state === 'waiting' && sending === record.id) return 'sending';
  return record.state;
}

export const STATE_LABELS: Record<RowState, string> = {
  waiting: 'Por enviar',
  sending: 'Enviando...',
  refused: 'Rechazado',
  recorded: 'Registrado',
};

const hour = (epoch: number) =>
  new Date(epoch).toLocaleTimeString('es-CO', { hour: '2-digit', minute: '2-digit', hour12: false });

/** Why a record is where it is, in the collector's words; empty when there is nothing to add. */
export function rowReason(record: OutboxRecord, now: number = Date.now()): string {
  const closing = record.kind === 'cierre';
  if (record.state === 'recorded') {
    const version = (record.outcome?.cierre as { version?: unknown } | undefined)?.version;
    if (closing) return typeof version === 'number' ? `Cierre ${version} registrado` : 'Cierre registrado';
    const docu = (record.outcome?.imprimir as { docu?: unknown } | undefined)?.docu;
    return typeof docu === 'string' ? `Documento ${docu}` : '';
  }
  if (record.state === 'refused') {
    // Dropping the empty parts before joining keeps a lone title or message free of a stray ": ";
    // with neither, the fallback sentence is used.
    const words = [record.refusal?.title, record.refusal?.msg].filter(Boolean).join(': ');
    return words || `El servidor no aceptó ${closing ? 'el cierre' : 'el abono'}`;
  }
  if (!record.reason) return 'Se enviará solo cuando haya señal';
  // An attempt time that is unset or already past is left out, so the row does not announce an
  // hour gone by.
  const next =
    record.nextAttemptAt && record.nextAttemptAt > now ? ` · nuevo intento a las ${hour(record.nextAttemptAt)}` : '';
  return `${record.reason}${next}`;
}

/** The document a recorded payment got, or null. */
export function recordedDocu(record: OutboxRecord): string | null {
  const docu = (record.outcome?.imprimir as { docu?: unknown } | undefined)?.docu;
  // An empty document number counts as none, so callers only need to test for null.
  return typeof docu === 'string' && docu !== '' ? docu : null;
}

/** Asks the collector to keep on the phone a payment that did not reach the back office; true to keep it. */
export async function askToKeep(offline: boolean, server?: { title?: string; msg?: string }): Promise<boolean> {
  const dialog = await (
    await loadAlertController()
  ).create({
    header: offline ? 'Sin señal' : (server?.title ?? 'No hubo respuesta del servidor'),
    message: offline
      ? 'El teléfono no tiene conexión. Puede guardar el abono en el teléfono: se enviará solo cuando vuelva la señal, y puede entregar un comprobante provisional.'
      : `${server?.msg ? `${server.msg}. ` : 'No se sabe si el abono llegó. '}Puede guardarlo en el teléfono: se enviará solo cuando haya señal, sin registrarse dos veces, y puede entregar un comprobante provisional.`,
    backdropDismiss: false,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Guardar en el teléfono', role: 'keep' },
    ],
  });
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  // Only the keep button carries this role; cancelling, or any other way the alert is dismissed,
  // gives false.
  return role === 'keep';
}
