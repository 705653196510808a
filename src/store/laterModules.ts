import type { Module, Store } from 'vuex';
import { outboxPorts } from '@/services/Outbox';
import { createAdministrationModule } from './administration';
import type { AppStore } from './AppStore';
import { createCashBoxModule, keepDraftOnPhone } from './cashBox';
import { createClosingModule } from './closing';
import type { StoreDeps } from './deps';
import { createOutboxModule } from './outbox';
import { createPosModule } from './pos';

/** Every module the login does not use: the lists, the cash box, the closing, the outbox, the reports. */
export function laterModules(deps: StoreDeps) {
  return {
    administration: createAdministrationModule(deps),
    cashBox: createCashBoxModule(deps),
    closing: createClosingModule(deps),
    outbox: createOutboxModule({ ...deps, outbox: deps.outbox ?? outboxPorts() }),
    pos: createPosModule(deps),
  };
}

/** The store's plugins, each over the modules above. */
export const laterPlugins = (deps: StoreDeps) => [keepDraftOnPhone(deps)];

/** Completes the store start-up created with `createStartStore`; a second call changes nothing. */
export function registerLaterModules(store: AppStore, deps: StoreDeps): void {
  const untyped = store as unknown as Store<unknown>;
  if (untyped.hasModule('cashBox')) return;
  for (const [name, module] of Object.entries(laterModules(deps)))
    untyped.registerModule(name, module as Module<unknown, unknown>);
  for (const plugin of laterPlugins(deps)) plugin(untyped as never);
}
