import { outboxPorts } from '@/services/Outbox';
import type { AppStore } from '@/store/AppStore';
import type { StoreDeps } from '@/store/deps';
import { registerLaterModules } from '@/store/laterModules';
import { startOutboxSender } from './outboxSender';

export interface LaterStartDeps {
  store: AppStore;
  deps: StoreDeps;
  /** Shows a success toast naming what the outbox recorded. */
  notify: (message: string) => unknown;
}

/**
 * Start-up's second part, fetched once the login is drawn (at once with a stored session): the store's
 * other modules, then the outbox, whose sender starts with them. Returns once the modules are
 * registered; the screens need no more, and the outbox's first run goes on meanwhile.
 */
export function startLater({ store, deps, notify }: LaterStartDeps): void {
  registerLaterModules(store, deps);
  void store
    .dispatch('closing/movePendingToOutbox')
    .catch((error: unknown) => {
      console.error('No fue posible pasar los cierres guardados a los pendientes de envío', error);
    })
    // Counts an earlier version kept apart join the outbox before its first run.
    .then(() => startOutboxSender({ store, notify, listen: (heard) => outboxPorts().channel.listen(heard) }));
}
