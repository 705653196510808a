import type { OutboxPorts, OutboxRecord } from '@/services/Outbox';

/**
 * The outbox's ports in memory: records are copied in and out as IndexedDB
 * would, the lock lets one run at a time (a second caller gets false, as a
 * second tab would), and the phone is online unless told otherwise.
 */
export function createMemoryOutbox() {
  const records = new Map<string, OutboxRecord>();
  let held = false;
  const state = { offline: false, notified: 0 };
  const ports: OutboxPorts = {
    database: {
      all: async () => [...records.values()].map((record) => structuredClone(record)),
      get: async (id) => structuredClone(records.get(id) ?? null),
      put: async (record) => void records.set(record.id, structuredClone(record)),
      remove: async (id) => void records.delete(id),
    },
    lock: async (run) => {
      if (held) return false;
      held = true;
      try {
        return await run();
      } finally {
        held = false;
      }
    },
    channel: { notify: () => void (state.notified += 1), listen: () => undefined },
    persist: async () => true,
    offline: () => state.offline,
  };
  return { ports, records, state };
}
