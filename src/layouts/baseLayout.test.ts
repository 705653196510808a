/*
 * Checks two decisions of the base layout: whether a full download is still owed, and what a
 * logout attempt tells the user. Each is tested first as a plain function over a table of inputs,
 * then through the function that gathers its input, from the phone's storage or from the logout
 * call. Failures at that outer step must still end in an answer rather than a rejection.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_GROUP, STORAGE_KEYS } from '@/config/storageKeys';
import { ApiFailure } from '@/services/ApiClient';
import { createTestStorage } from '../../tests/support/memoryPlatform';
import {
  checkDownloadOwed,
  isDownloadOwed,
  LOGOUT_DONE,
  LOGOUT_FAILED,
  LOGOUT_REFUSED,
  logoutFailureText,
  requestLogout,
} from './baseLayout';
import { types } from '@/ui/Notifier';

/**
 * A record that owes nothing by itself. Rows spread it and change one field, so that field alone
 * explains a different result.
 */
const good = { lastSyncDate: '2024-05-31T14:05:07.000Z', lastSyncResurceCount: 8, success: true };

describe('isDownloadOwed', () => {
  // Both values count only when they are exactly true, which pulls in opposite directions: the
  // text 'true' as success still owes a download, while the text 'true' as the flag does not mark
  // a new user. A missing flag owes nothing, but a missing record does.
  it.each([
    ['a new user, even after a good download', true, good, true],
    ['the same user after a good download', false, good, false],
    ['no flag stored and a good download', null, good, false],
    ['no download stored', false, null, true],
    ['a download with failures', false, { ...good, success: false }, true],
    ['a record without success (the initial state)', false, { lastSyncDate: null, lastSyncResurceCount: null }, true],
    ['a success that is not the value true', false, { ...good, success: 'true' }, true],
    ['a flag that is not the value true', 'true', good, false],
    ['a stored value that is no record', false, 'ok', true],
    ['a stored list', false, [good], true],
  ])('%s: %s', (_name, flag, record, owed) => {
    expect(isDownloadOwed(flag, record)).toBe(owed);
  });
});

describe('checkDownloadOwed', () => {
  // Puts raw text straight into the preferences, past the storage service, so a case can hold JSON
  // that no normal write would leave, such as the cut-off '{"success":tru'.
  function storedWith(values: Record<string, string>) {
    const platform = createTestStorage();
    for (const [key, text] of Object.entries(values)) platform.preferences.values.set(key, text);
    return platform;
  }

  it.each([
    ['nothing stored', {}, true],
    [
      'the same user after a good download',
      { [STORAGE_KEYS.userOnly]: 'false', [STORAGE_KEYS.sync]: JSON.stringify(good) },
      false,
    ],
    [
      'a new user after a good download',
      { [STORAGE_KEYS.userOnly]: 'true', [STORAGE_KEYS.sync]: JSON.stringify(good) },
      true,
    ],
    [
      'a download with failures',
      { [STORAGE_KEYS.userOnly]: 'false', [STORAGE_KEYS.sync]: JSON.stringify({ ...good, success: false }) },
      true,
    ],
    ['a damaged record', { [STORAGE_KEYS.userOnly]: 'false', [STORAGE_KEYS.sync]: '{"success":tru' }, true],
  ])('reads the phone: %s', async (_name, values, owed) => {
    const { storage, preferences } = storedWith(values);
    await expect(checkDownloadOwed(storage)).resolves.toBe(owed);
    // Stored values are found only under the app's own group, so the check must have opened that
    // one.
    expect(preferences.group).toBe(STORAGE_GROUP);
  });

  it('owes a download when the phone cannot be read', async () => {
    // These values would give false if they could be read, so the true expected below can come
    // only from the failed read.
    const { storage, preferences } = storedWith({
      [STORAGE_KEYS.userOnly]: 'false',
      [STORAGE_KEYS.sync]: JSON.stringify(good),
    });
    preferences.failReads = true;
    await expect(checkDownloadOwed(storage)).resolves.toBe(true);
  });
});

describe('logoutFailureText', () => {
  // The server's title and message are joined as "Error: Sesión no encontrada"; a message alone
  // stands without a prefix. Blank or missing words fall back to the general text, and the
  // failure's own message, such as '502', is never shown.
  it.each([
    [
      'a dropped connection',
      new ApiFailure('No fue posible conectar con el servidor, revisa tu conexión'),
      LOGOUT_FAILED,
    ],
    [
      'a server answer with its own words',
      new ApiFailure('500', { status: 500, data: { title: 'Error', msg: 'Sesión no encontrada' } }),
      'Error: Sesión no encontrada',
    ],
    [
      'a server answer with a message only',
      new ApiFailure('401', { status: 401, data: { msg: 'Token vencido' } }),
      'Token vencido',
    ],
    ['a server answer without words', new ApiFailure('502', { status: 502, data: '<html>' }), LOGOUT_FAILED],
    ['blank words', new ApiFailure('500', { status: 500, data: { title: ' ', msg: '' } }), LOGOUT_FAILED],
    ['something that is no request failure', new TypeError('x is undefined'), LOGOUT_FAILED],
  ])('%s', (_name, error, text) => {
    expect(logoutFailureText(error)).toBe(text);
  });
});

describe('requestLogout', () => {
  // Each outcome is a function, so a rejected promise is created only when its case runs; one made
  // while the table is built would reject with nobody waiting on it.
  it.each([
    [
      'confirmed by the server',
      () => Promise.resolve(true),
      { closed: true, message: LOGOUT_DONE, type: types.sucess.code },
    ],
    [
      'refused by the server',
      () => Promise.resolve(false),
      { closed: false, message: LOGOUT_REFUSED, type: types.error.code },
    ],
    [
      'with the connection down',
      () => Promise.reject(new ApiFailure('No fue posible conectar')),
      { closed: false, message: LOGOUT_FAILED, type: types.error.code },
    ],
    [
      "failed with the server's words",
      () =>
        Promise.reject(new ApiFailure('500', { status: 500, data: { title: 'Error', msg: 'Sesión no encontrada' } })),
      { closed: false, message: 'Error: Sesión no encontrada', type: types.error.code },
    ],
  ])('a logout %s', async (_name, logout, notice) => {
    // Even the rejected calls must resolve to a notice, and the session counts as closed only when
    // the server answered true.
    await expect(requestLogout(logout)).resolves.toEqual(notice);
  });
});
