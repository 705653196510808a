import { STORAGE_KEYS } from '@/config/storageKeys';
import { failureBody, serverWords } from '@/services/backOffice/failures';
import { types, type NotificationCode } from '@/ui/Notifier';
import type { StorageService } from '@/services/StorageService';

/**
 * Whether the phone owes a download before the collector may work: a new
 * user, no record of a download, or a last download that did not fully
 * succeed. Only a stored `true` counts as success, so a damaged record owes one.
 */
export function isDownloadOwed(newUserFlag: unknown, syncRecord: unknown): boolean {
  if (newUserFlag === true) return true;
  if (syncRecord === null || typeof syncRecord !== 'object' || Array.isArray(syncRecord)) return true;
  return (syncRecord as { success?: unknown }).success !== true;
}

/** Reads the new-user flag, then the last download's record, one after the other. */
export async function checkDownloadOwed(storage: Pick<StorageService, 'get'>): Promise<boolean> {
  const newUserFlag = await storage.get({ key: STORAGE_KEYS.userOnly }).catch(() => null);
  const syncRecord = await storage.get({ key: STORAGE_KEYS.sync }).catch(() => null);
  return isDownloadOwed(newUserFlag, syncRecord);
}

export const LOGOUT_DONE = '¡Usted acaba de cerrar sesión, hasta pronto!';
export const LOGOUT_REFUSED = '¡Hubo un problema al intentar cerrar la sesión, pruebe de nuevo en unos minutos!';
export const LOGOUT_FAILED = 'No fue posible cerrar la sesión, revisa tu conexión';

/** What the collector reads when the logout request itself fails: the server's own words when it sent some. */
export function logoutFailureText(error: unknown): string {
  return serverWords(failureBody(error)) ?? LOGOUT_FAILED;
}

export interface LogoutNotice {
  closed: boolean;
  message: string;
  type: NotificationCode;
}

/**
 * Runs the logout and says how it ended, the same on every screen that
 * offers it: a refusal and a failed request are failures and get the error
 * look; the session stays open after either.
 */
export async function requestLogout(logout: () => Promise<boolean>): Promise<LogoutNotice> {
  try {
    return (await logout())
      ? { closed: true, message: LOGOUT_DONE, type: types.sucess.code }
      : { closed: false, message: LOGOUT_REFUSED, type: types.error.code };
  } catch (error) {
    return { closed: false, message: logoutFailureText(error), type: types.error.code };
  }
}

/** A screen's question before the session ends under it: `ahead` true to go on; `forget` when the logout failed. */
export interface LeaveCheck {
  ahead(): Promise<boolean>;
  forget(): void;
}
