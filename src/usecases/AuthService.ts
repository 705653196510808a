import type { LoginAnswer } from '@contract/accepts';
import { STORAGE_KEYS } from '@/config/storageKeys';
import type { AppStore } from '@/store/AppStore';
import { api as defaultApi, type ApiClient } from '@/services/ApiClient';
import { UNREADABLE_ANSWER } from '@/services/backOffice/failures';
import { storage as defaultStorage, type StorageService } from '@/services/StorageService';
import { callEndpoint } from '@/store/edge/call';

export interface Credentials {
  email: string;
  password: string;
}

export const AUTH_FAILURE = 'Error de autenticación';

/** A login the server answered without refusing it, but without a usable token either. */
export class AuthenticationError extends Error {
  constructor() {
    super(AUTH_FAILURE);
    this.name = 'AuthenticationError';
  }
}

/**
 * Sends the credentials as typed and completes with the answer body, which
 * holds the token. HTTP and transport failures (a 401 for wrong credentials)
 * are handed on unchanged. The credentials are never kept or logged here.
 */
export async function login({ email, password }: Credentials, api: ApiClient = defaultApi): Promise<LoginAnswer> {
  const answer = await callEndpoint(api, 'login', { body: { email, password } });
  // A page instead of JSON (a proxy's login, a captive portal) is no answer of the back office.
  if (typeof answer.data === 'string' && answer.data.trim() !== '') throw new Error(UNREADABLE_ANSWER);
  if (answer.status !== 200 || !answer.accepted) throw new AuthenticationError();
  return answer.accepted;
}

/**
 * Reads the stored logged-in flag and, when set, restores the session into
 * the store. Completes with the flag read (null when nothing is stored).
 * A session stored without its firm gets it fetched in the background:
 * the first screen does not wait for the network.
 */
export async function authCheck(store: AppStore, storage: StorageService = defaultStorage): Promise<unknown> {
  const isLogged = await storage.get({ key: STORAGE_KEYS.isLogged });
  if (isLogged === true) {
    await store.dispatch('auth/loadModule');
    void store.dispatch('auth/healBusinessData');
  }
  return isLogged;
}
