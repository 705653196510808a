/*
 * Checks that a store built in two steps ends up equal to one built at once. `createStartStore`
 * gives a small store, and `registerLaterModules` adds the remaining modules to it, using the same
 * dependencies. The result is compared by its state and getter names with what `createAppStore`
 * builds, then tried with a draft that must reach storage.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/services/ApiClient';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { CASH_BOX } from '@/config/storeNames';
import { createTestStorage } from '../../tests/support/memoryPlatform';
import { createMemoryOutbox } from '../../tests/support/memoryOutbox';
import { createAppStore } from './createAppStore';
import { registerLaterModules } from './laterModules';
import { createStartStore } from './startStore';

/**
 * Each call makes its own storage and outbox, so the stores built for comparison share nothing
 * with the one under test.
 */
function deps() {
  const platform = createTestStorage();
  return {
    ...platform,
    deps: { api: new ApiClient('http://127.0.0.1:9'), storage: platform.storage, outbox: createMemoryOutbox().ports },
  };
}

describe('the store start-up creates, completed later', () => {
  it('holds only the session and the download record until completed, then what the whole store holds', () => {
    const { deps: started } = deps();
    const store = createStartStore(started);
    expect(Object.keys(store.state).sort()).toEqual(['auth', 'system']);
    registerLaterModules(store, started);
    // Names are sorted because modules may be registered in another order than `createAppStore`
    // uses.
    expect(Object.keys(store.state).sort()).toEqual(Object.keys(createAppStore(deps().deps).state).sort());
    expect(Object.keys(store.getters).sort()).toEqual(Object.keys(createAppStore(deps().deps).getters).sort());
  });

  it('keeps a draft on the phone once completed, and a second completion adds nothing twice', async () => {
    const { deps: started } = deps();
    const store = createStartStore(started);
    registerLaterModules(store, started);
    registerLaterModules(store, started);
    store.commit(`cashBox/${CASH_BOX.SET_NEW_MOVEMENT_BY}`, { key: 'type', value: { ctimo: 'RC' } } as never);
    // Polls because the commit returns before the draft is written to storage.
    await expect.poll(() => started.storage.get({ key: STORAGE_KEYS.movementDraft })).not.toBeNull();
    expect(Object.keys(store.state).filter((name) => name === 'cashBox')).toHaveLength(1);
  });
});
