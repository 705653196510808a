import { requestPersistentStorage } from '@/platform/listDatabase';
import {
  knownOffline,
  outboxChannel,
  outboxDatabase,
  OUTBOX_DATABASE,
  withSenderLock,
  type OutboxDatabase,
  type OutboxRecord,
} from '@/platform/outboxDatabase';

export type { OutboxRecord };
export { knownOffline };

/** What the outbox reaches outside the store; tests hand in an in-memory database and no lock. */
export interface OutboxPorts {
  database: OutboxDatabase;
  /** Runs `run` unless another tab's sender is at work (then false). */
  lock: <T>(run: () => Promise<T>) => Promise<T | false>;
  /** Tells the other tabs, and hears them. */
  channel: { notify(): void; listen(heard: () => void): void };
  /** Asks the phone to keep the app's data under storage pressure. */
  persist: () => Promise<boolean>;
  /** Whether the phone knows it has no network at all. */
  offline: () => boolean;
}

export const outboxPorts = (): OutboxPorts => ({
  database: outboxDatabase,
  lock: (run) => withSenderLock(`${OUTBOX_DATABASE}.sender`, run),
  channel: outboxChannel(OUTBOX_DATABASE),
  persist: () => requestPersistentStorage(),
  offline: knownOffline,
});
