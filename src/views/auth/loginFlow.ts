import { isList, isRecord } from '@/lib/records';
import { failureBody, failureStatus } from '@/services/backOffice/failures';
import { AUTH_FAILURE, type Credentials } from '@/usecases/AuthService';
import type { AppStore } from '@/store/AppStore';

const WRONG_CREDENTIALS = 'Credenciales Incorrectas';
/** Shown when the login was accepted but the collector's data could not be loaded. */
export const LOAD_FAILURE = 'No fue posible cargar tus datos, intenta de nuevo';

/**
 * What the toast says when `login` fails: a 401 means wrong credentials; any other answer that carries
 * the server's own words gives them (a 429 says when to try again, a busy server when to come back);
 * else the failure's own text.
 */
export function loginFailureText(error: unknown): string {
  const status = failureStatus(error);
  if (status === 401) return WRONG_CREDENTIALS;
  const body = failureBody(error);
  if (isRecord(body) && typeof body.msg === 'string' && body.msg.trim()) return body.msg;
  return error instanceof Error && error.message ? error.message : AUTH_FAILURE;
}

/** A well-formed address: a local part, "@" and a domain with at least one dot. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

export interface CredentialErrors {
  email: string | null;
  password: string | null;
}

/** Why each input keeps the form from being sent; both null when it may be sent. */
export function credentialErrors({ email, password }: Credentials): CredentialErrors {
  return {
    email:
      email === ''
        ? 'Escribe tu correo electrónico'
        : EMAIL.test(email)
          ? null
          : 'Escribe un correo electrónico válido',
    password: password === '' ? 'Escribe tu contraseña' : null,
  };
}

/**
 * Steps 1 to 4 of `doSuccessfulLogin`, each waiting for the one before. A session is opened whole or
 * not at all: without the collector's data nothing can be done, so a failure up to the user's step
 * leaves nothing stored (no token, no flag) and a reload shows the login again. The firm is only
 * shown and carried: once the user is in, a failure to fetch it leaves the session open, and the firm
 * is fetched again at the next start, as a restored session does.
 */
export async function openSession(store: AppStore, token: string): Promise<void> {
  try {
    await store.dispatch('auth/setToken', token);
    await store.dispatch('auth/setCurrentUserData');
    await store.dispatch('auth/setIsLogged', true);
  } catch (error) {
    await store.dispatch('auth/expireSession').catch(() => undefined);
    throw error;
  }
  try {
    await store.dispatch('auth/setCurrentBusinessData');
  } catch (error) {
    console.error(
      'No fue posible traer los datos de la empresa, se intentará de nuevo:',
      error instanceof Error ? error.message : error,
    );
  }
}

/**
 * `openSession` as the login screen runs it: a failing step is logged by its
 * text only, which carries neither the credentials nor the token, and the
 * screen says the rest. Completes with whether the session opened.
 */
export async function tryOpenSession(store: AppStore, token: string): Promise<boolean> {
  try {
    await openSession(store, token);
    return true;
  } catch (error) {
    console.error('No fue posible abrir la sesión:', error instanceof Error ? error.message : error);
    return false;
  }
}

/**
 * Where to go once signed in again: the in-app path the session ended on, never another site
 * ("//host" or a full address); null when there is none.
 */
export function returnPath(value: unknown): string | null {
  const path = isList(value) ? value[0] : value;
  return typeof path === 'string' && /^\/(?![/\\])/.test(path) && !path.startsWith('/login') ? path : null;
}
