import type { ApiClient } from '@/services/ApiClient';
import type { OutboxPorts } from '@/services/Outbox';
import type { StorageService } from '@/services/StorageService';

/** What the store's actions reach outside the store; tests hand in fakes or a loopback server. */
export interface StoreDeps {
  api: ApiClient;
  storage: StorageService;
  /** Where records wait while there is no signal; the phone's own database when not given. */
  outbox?: OutboxPorts;
}
