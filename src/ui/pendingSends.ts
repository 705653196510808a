import { formatCurrency } from '@/lib/money';
import { loadAlertController } from './overlays';

/* The sends that wait on the phone, as the outbox's screens, the summary and the logout tell them. */

/** "1 abono por $150,000", "3 abonos por $450,000", "1 abono por $150,000 y 1 cierre de caja". */
export function pendingText(payments: number, sum: number, closings = 0): string {
  const parts = [
    ...(payments > 0 || closings === 0
      ? [`${payments} ${payments === 1 ? 'abono' : 'abonos'} por ${formatCurrency(sum)}`]
      : []),
    ...(closings > 0 ? [`${closings} ${closings === 1 ? 'cierre' : 'cierres'} de caja`] : []),
  ];
  return parts.join(' y ');
}

/** Tells why the session cannot end yet: pending payments (and counts) would be lost with it. */
export async function refuseLogout(
  payments: number,
  sum: number,
  openPending?: () => unknown,
  closings = 0,
): Promise<void> {
  const dialog = await (
    await loadAlertController()
  ).create({
    header: 'No puede cerrar sesión',
    message: `Tiene ${pendingText(payments, sum, closings)} pendientes de envío en este teléfono. Cierre sesión cuando se hayan enviado, o se perderían.`,
    buttons: [
      { text: 'Aceptar', role: 'cancel' },
      ...(openPending ? [{ text: 'Ver pendientes', handler: () => void openPending() }] : []),
    ],
  });
  await dialog.present();
}
