// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestStores } from '../../../tests/support/testStore';
import { dayjs } from '@/lib/dates';

const testStore = useTestStores();
// setLocalSync logs a refused write through console.error; the spy keeps that expected message out
// of the test output.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
// The dayjs locale is global to the module, so the es-mx set by the last test would otherwise
// carry over into whatever runs after it.
afterEach(async () => {
  vi.restoreAllMocks();
  dayjs.locale('en');
});

async function setUp() {
  const ctx = await testStore();
  return ctx;
}

/**
 * The fixed UTC date serves only tests that compare the record as a whole. Those that read the
 * displayed text replace it with a date built from local parts, so they pass in any time zone.
 */
const record = { lastSyncDate: '2024-05-31T14:05:07.000Z', lastSyncResurceCount: 8, success: true };

describe('system module', () => {
  // The getter hides the date only when the record names a user other than the signed-in one. The
  // numeric id 7 becomes "7" before comparing, so "7" matches and "8" gives "Nunca"; an undefined
  // userId skips the comparison.
  it.each([
    ["the signed-in collector's run", '7', '2024-05-31 09:5:07 am'],
    ["another collector's run on this phone", '8', 'Nunca'],
    ['a run kept before runs named their collector', undefined, '2024-05-31 09:5:07 am'],
  ])('shows the last download of %s', async (_name, userId, text) => {
    const { store } = await setUp();
    store.commit('auth/SET_USER', { id: 7, cempre: '01', email: 'a@b.co', name: 'Ana', photo: '', vendedor: null });
    // Month 4 is May, as Date counts months from zero. toJSON writes the instant in UTC and the
    // getter reads it back in local hours, so 9:05:07 survives the round trip.
    store.commit('system/SET_SYNC', { ...record, lastSyncDate: new Date(2024, 4, 31, 9, 5, 7).toJSON(), userId });
    expect(store.getters['system/lastSyncDateText']).toBe(text);
  });

  it('starts with empty device, network and sync records, and "Nunca" as the last download', async () => {
    const { store } = await setUp();
    expect(store.getters['system/getDevice']).toEqual({ name: '', os: '' });
    expect(store.getters['system/getNetwork']).toEqual({ connected: false, connectionType: '' });
    expect(store.state.system.sync).toEqual({ lastSyncDate: null, lastSyncResurceCount: null });
    // toEqual ignores keys whose value is undefined, so the absence of the key itself needs its
    // own check.
    expect(store.state.system.sync).not.toHaveProperty('success');
    expect(store.getters['system/lastSyncDateText']).toBe('Nunca');
  });

  it.each([
    ['nothing stored', undefined],
    ['a value that is no record', '12'],
    ['unreadable text', '{nope'],
  ])('getLocalSync keeps the current record with %s, and completes true', async (_name, stored) => {
    // No case yields an object holding lastSyncDate, so isSyncRecord refuses each one and the
    // action commits the state's own record again.
    const { store, preferences } = await setUp();
    if (stored !== undefined) preferences.values.set('system.sync', stored);
    const before = store.state.system.sync;
    expect(await store.dispatch('system/getLocalSync')).toBe(true);
    expect(store.state.system.sync).toEqual(before);
  });

  it('getLocalSync commits the stored record', async () => {
    const { store, preferences } = await setUp();
    preferences.values.set('system.sync', JSON.stringify(record));
    expect(await store.dispatch('system/getLocalSync')).toBe(true);
    expect(store.state.system.sync).toEqual(record);
  });

  it('setLocalSync stores the record under "system.sync" and commits it', async () => {
    const { store, preferences } = await setUp();
    expect(await store.dispatch('system/setLocalSync', record)).toBe(true);
    // The 'null' fallback turns a missing key into a failed comparison rather than a JSON parse
    // error.
    expect(JSON.parse(preferences.values.get('system.sync') ?? 'null')).toEqual(record);
    expect(store.state.system.sync).toEqual(record);
  });

  it('setLocalSync still shows the run when the phone refuses the write, and says it was not kept', async () => {
    const { store, preferences } = await setUp();
    // The action catches the rejected write and commits afterwards, so the state gets the record
    // although nothing was stored.
    preferences.failWrites = true;
    expect(await store.dispatch('system/setLocalSync', record)).toBe(false);
    expect(preferences.values.has('system.sync')).toBe(false);
    expect(store.state.system.sync).toEqual(record);
  });

  it('writes the last download in local time, minutes without a leading zero, with the marker of the current language', async () => {
    const { store } = await setUp();
    const endedAt = new Date(2024, 4, 31, 9, 5, 7);
    // This record has no userId, so the text shows without anyone signed in.
    store.commit('system/SET_SYNC', { ...record, lastSyncDate: endedAt.toJSON() });
    expect(store.getters['system/lastSyncDateText']).toBe('2024-05-31 09:5:07 am');
    // The hour stays on the 24-hour clock and the suffix depends on hours < 12 alone: 21 gives
    // "21:45:07 pm".
    store.commit('system/SET_SYNC', { ...record, lastSyncDate: new Date(2024, 4, 31, 21, 45, 7).toJSON() });
    dayjs.locale('es-mx');
    expect(store.getters['system/lastSyncDateText']).toBe('2024-05-31 21:45:07 pm');
  });
});
