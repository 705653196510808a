import { loadAlertController } from '@/ui/overlays';

/** How long a save goes without an answer before the collector may stop waiting for it. */
export const SAVE_PATIENCE_MS = 15_000;

const STOP_WAITING = {
  header: 'El servidor no responde',
  message:
    'El abono sigue en este teléfono con su clave: si dejas de esperar, guárdalo de nuevo cuando haya señal y no quedará registrado dos veces.',
  wait: 'Seguir esperando',
  stop: 'Dejar de esperar',
} as const;

/** What the collector chose: go on waiting, or stop; a later choice (keep it on the phone) adds its own. */
export type WaitChoice = 'wait' | 'stop';

/**
 * Asks over the loader whether to go on waiting. An answer that arrives
 * meanwhile closes the question by itself: the save then goes on as answered.
 */
export async function askToStopWaiting(answered: Promise<unknown>): Promise<WaitChoice> {
  const dialog = await (
    await loadAlertController()
  ).create({
    header: STOP_WAITING.header,
    message: STOP_WAITING.message,
    backdropDismiss: false,
    buttons: [
      { text: STOP_WAITING.wait, role: 'cancel' },
      { text: STOP_WAITING.stop, role: 'stop' },
    ],
  });
  let settled = false;
  void answered.then(() => {
    settled = true;
    void dialog.dismiss(undefined, 'answered');
  });
  await dialog.present();
  // An answer that came before the dialog was up could not close it then.
  if (settled) await dialog.dismiss(undefined, 'answered');
  const { role } = await dialog.onDidDismiss();
  return role === 'stop' ? 'stop' : 'wait';
}

/**
 * Waits for `answer` under `cover` (the loader), asking every `patienceMs`
 * without one whether to stop. The question replaces the loader, which sits
 * above every other overlay, and the loader comes back on "Seguir esperando".
 * Null when the collector stopped waiting; the request itself goes on, and
 * the payment's key makes a later save of it count once.
 */
export async function waitPatiently<T>(
  answer: Promise<T>,
  {
    patienceMs,
    ask,
    sleep,
    cover,
  }: {
    patienceMs: number;
    ask: (answered: Promise<unknown>) => Promise<WaitChoice>;
    sleep: (ms: number) => Promise<unknown>;
    cover: (work: () => Promise<unknown>) => Promise<unknown>;
  },
): Promise<{ value: T } | null> {
  let outcome: { value: T } | { error: unknown } | undefined;
  const answered = answer.then(
    (value) => void (outcome = { value }),
    (error: unknown) => void (outcome = { error }),
  );
  for (;;) {
    if (!outcome) await cover(() => Promise.race([answered, sleep(patienceMs)]));
    if (outcome) return 'error' in outcome ? Promise.reject(outcome.error) : outcome;
    if ((await ask(answered)) === 'stop') return null;
  }
}
