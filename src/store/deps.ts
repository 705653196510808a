import type { ApiClient } from '@/services/ApiClient';
import type { StorageService } from '@/services/StorageService';

/** What the store's actions reach outside the store; tests hand in fakes or a loopback server. */
export interface StoreDeps {
  api: ApiClient;
  storage: StorageService;
}
