import { STORAGE_KEYS } from '@/config/storageKeys';
import type { AppStore } from '@/store/AppStore';
import { storage as defaultStorage, type StorageService } from './StorageService';

/**
 * Reads the stored logged-in flag and, when set, restores the session into
 * the store. Completes with the flag read (null when nothing is stored).
 */
export async function authCheck(store: AppStore, storage: StorageService = defaultStorage): Promise<unknown> {
  const isLogged = await storage.get({ key: STORAGE_KEYS.isLogged });
  if (isLogged === true) await store.dispatch('auth/loadModule');
  return isLogged;
}

export const AuthService = { authCheck };
