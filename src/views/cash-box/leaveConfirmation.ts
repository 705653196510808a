import { alertController } from '@ionic/vue';
import type { AppStore } from '@/store/AppStore';
import { mustConfirmLeave } from './movementDetails';

const LEAVE_HEADER = '!Cuidado!';
const LEAVE_MESSAGE = '¿Estás seguro de salir? tienes un movimiento de caja en proceso';

/** A leave the collector already confirmed, so the screen's own check does not ask a second time. */
let confirmedAhead = false;

/** "Cancelar" stays; "Continuar", or closing the dialog any other way, leaves. */
async function askToLeave(): Promise<boolean> {
  const dialog = await alertController.create({
    header: LEAVE_HEADER,
    message: LEAVE_MESSAGE,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Continuar', role: 'confirm' },
    ],
  });
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  return role !== 'cancel';
}

function paymentInProcess(store: AppStore): boolean {
  const { newMovement, movementCreated } = store.state.cashBox;
  return mustConfirmLeave(newMovement, movementCreated.movement);
}

/**
 * Asks before something that ends the screen from outside it, such as logging
 * out, while a payment is typed: the question comes before the request, not
 * behind it.
 */
export async function confirmLeaveAhead(store: AppStore): Promise<boolean> {
  if (!paymentInProcess(store)) return true;
  const leave = await askToLeave();
  confirmedAhead = leave;
  return leave;
}

/** The screen's own leave check: true to leave. */
export async function confirmLeave(store: AppStore): Promise<boolean> {
  if (confirmedAhead) {
    confirmedAhead = false;
    return true;
  }
  return paymentInProcess(store) ? askToLeave() : true;
}

/** A leave confirmed ahead that did not happen (the logout failed) must not skip the next question. */
export function forgetConfirmedLeave(): void {
  confirmedAhead = false;
}
