// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ToastRequest, types } from '@/ui/Notifier';
import {
  byPath,
  downloadReplies,
  serverCollectionDocument,
  WINDOW_PREFIX,
} from '../../../tests/support/referenceBuilders';
import { signInCollector, useTestStores } from '../../../tests/support/testStore';
import { useDownloadRun } from './downloadRun';

const testStore = useTestStores();
// Failed runs log through console.error; the spy keeps those expected messages out of the test
// output.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(async () => {
  // One test fakes the clock, so real time is put back before the next test starts.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const seller = { cvende: 3, nvende: 'Carla Cobradora', ccaja: 2, ctimo: 5 };

type Run = ReturnType<typeof useDownloadRun>;

/** A signed-in store over a back office that answers the whole download; `onRequest` sees the screen's state as each request arrives. */
async function setUp({
  buttonClose = false,
  vendedor = seller as unknown,
  onRequest = (_count: number) => undefined as void,
  replies = {} as Parameters<typeof downloadReplies>[0],
} = {}) {
  const answer = byPath(downloadReplies(replies));
  // Counted before the answer is given, so the first request reports 1, and request 4 sees the
  // state left by three finished resources.
  let requests = 0;
  const ctx = await testStore((request) => {
    onRequest(++requests);
    // The window request is matched by prefix and gets one document; other requests go to the
    // table of replies by path.
    if (request.url.startsWith(WINDOW_PREFIX)) return { body: { data: [serverCollectionDocument()] } };
    return answer(request);
  });
  // The default seller replaces undefined alone, so a test that passes `vendedor: null` really
  // signs in a collector without seller data.
  signInCollector(ctx.store, vendedor);
  ctx.preferences.values.set(
    'administration.parameters',
    JSON.stringify([{ name: 'countDaysToSaveInvoices', value: 30 }]),
  );
  // Starts as true so that a test can tell a flag cleared by a good run from one kept after a
  // failed run.
  ctx.preferences.values.set('auth.UserOnly', 'true');
  // As start-up wires it: a 401 to a signed-in call ends the session.
  ctx.api.onUnauthorized(() => void ctx.store.dispatch('auth/expireSession'));
  const notices: Array<ToastRequest & { closable: boolean }> = [];
  const closed: string[] = [];
  const run: Run = useDownloadRun(buttonClose, {
    store: ctx.store,
    storage: ctx.storage,
    onSessionEnded: () => void closed.push('closed'),
    // What the collector could do while the notice appears.
    notify: async (request) => void notices.push({ ...request, closable: !run.isCloseButtonDisabled.value }),
  });
  return { ...ctx, run, notices, closed };
}

/**
 * Flattens the groups in the order they ran, one mark per resource, so the position of an 'x'
 * shows which one failed.
 */
const icons = (run: Run) =>
  run.synchronizedModules.value.flatMap((group) => group.resources.map((entry) => (entry.error ? 'x' : 'ok')));
/**
 * A key that was not stored reads as null instead of making JSON.parse throw.
 */
const stored = (values: Map<string, string>, key: string) => JSON.parse(values.get(key) ?? 'null');

describe('a session that ends during the download', () => {
  it('stops the run at the 401, closes the screen, owes the download and runs it again after the next login', async () => {
    const { run, server, store, preferences, notices, closed, storage } = await setUp({
      replies: {
        '/api/V1/talonarios/activo/talo-pos/01': { status: 401, body: { title: 'Error', msg: 'No autorizado' } },
      },
    });
    await run.download();
    // Nothing after the 401 is sent: it would go without the token and reach nothing.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/V1/modulos',
      '/api/V1/ph/inmuebles/get',
      '/api/V1/talonarios/activo/talo-pos/01',
    ]);
    expect(closed).toEqual(['closed']);
    // A run cut by the session's end returns before the finish notice, so the list stays empty.
    expect(notices).toEqual([]);
    // This false was written when the run started: the record made at the end of a run is skipped
    // once the session has ended.
    expect(stored(preferences.values, 'system.sync')).toMatchObject({ success: false });
    expect(store.state.system.downloadInterrupted).toBe(true);

    const answer = byPath(downloadReplies());
    // The server now accepts the whole download, so the resumed run can finish; the window request
    // gets an empty list, which still counts as a success.
    server.answer((request) => (request.url.startsWith(WINDOW_PREFIX) ? { body: { data: [] } } : answer(request)));
    signInCollector(store, seller);
    const again = useDownloadRun(false, { store, storage, notify: async () => undefined });
    again.resumeInterrupted();
    // resumeInterrupted does not hand back the run's promise, so the test polls until all 8
    // resources have succeeded.
    await vi.waitFor(() => expect(again.progress.success.count).toBe(8));
    expect(store.state.system.downloadInterrupted).toBe(false);
    expect(stored(preferences.values, 'system.sync')).toMatchObject({ success: true });
  });
});

describe('download screen run', () => {
  it('waits with the close button as it was opened, nothing shown yet', async () => {
    const { run } = await setUp({ buttonClose: true });
    expect(run.downloadButtonText.value).toBe('Empezar');
    expect(run.wasSync.value).toBe(false);
    expect(run.isCloseButtonDisabled.value).toBe(false);
  });

  it('moves the bars by 12.5 per resource: 0.375 with the count 3 after three successes, 1 at the end', async () => {
    let seen: unknown;
    // onRequest is passed in before the run exists, so it reads the run from this holder, which is
    // filled before download is called.
    const screen: { run?: Run } = {};
    const ctx = await setUp({
      onRequest: (count) => {
        // Spreading copies the numbers as they are at request 4; a reference to the reactive
        // progress would show the final count of 8 instead.
        if (count === 4) seen = { ...screen.run!.progress.success, text: screen.run!.downloadButtonText.value };
      },
    });
    const run = (screen.run = ctx.run);
    // Left without await so the locked state can be checked: download sets isDownloading before
    // its first await, so both values are already true here.
    const running = run.download();
    expect(run.isDownloading.value).toBe(true);
    expect(run.isCloseButtonDisabled.value).toBe(true);
    await running;
    // Eight resources give 100 / 8 = 12.5 each, and after three successes 12.5 * 3 / 100 = 0.375.
    expect(run.progress.unit).toBe(12.5);
    expect(seen).toEqual({ count: 3, percentage: 0.375, text: 'Descargando...' });
    expect(run.progress.success).toEqual({ count: 8, percentage: 1 });
  });

  it('ends a run without failures: close allowed as the success notice appears, record and flag stored', async () => {
    // Faking Date alone fixes the timestamps while setTimeout keeps running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May: the clock stands at 31 May 2024, 09:05:07 local time.
    vi.setSystemTime(new Date(2024, 4, 31, 9, 5, 7));
    const { run, preferences, notices, store } = await setUp();
    await run.download();
    expect(icons(run)).toEqual(Array(8).fill('ok'));
    expect(run.synchronizedModules.value.map((group) => group.name)).toEqual(['Admistración', 'Recaudos']);
    expect(run.synchronizedModules.value[0]?.resources[0]).toEqual({
      name: 'Modulos',
      timestamp: 'a las 09:05:07 am',
      finished: true,
      error: false,
    });
    expect(stored(preferences.values, 'system.sync')).toEqual({
      lastSyncDate: new Date(2024, 4, 31, 9, 5, 7).toJSON(),
      lastSyncResurceCount: 8,
      success: true,
      // The run is the signed-in collector's: the next one to sign in on this phone does not see its date.
      userId: '7',
    });
    expect(store.getters['system/lastSyncDateText']).toBe('2024-05-31 09:5:07 am');
    // The run does not wait for this flag to be written, so it may still be pending when download
    // resolves.
    await vi.waitFor(() => expect(stored(preferences.values, 'auth.UserOnly')).toBe(false));
    // Closable already while the notice appears.
    expect(notices).toEqual([
      { message: 'Terminó el proceso de sincronización', type: types.sucess.code, duration: 3000, closable: true },
    ]);
    expect(run.isCloseButtonDisabled.value).toBe(false);
    expect(run.downloadButtonText.value).toBe('Empezar');
    expect(run.wasSync.value).toBe(true);
  });

  it('ends a run where only "Abonos" fails: 7 and 1, close disabled, success false, new-user flag kept', async () => {
    // Without seller data "Abonos" is refused, although the server answers as usual; the other
    // seven resources are not affected.
    const { run, preferences, notices } = await setUp({ buttonClose: true, vendedor: null });
    await run.download();
    expect(icons(run)).toEqual([...Array(7).fill('ok'), 'x']);
    expect(run.progress.success.count).toBe(7);
    // One failure out of eight is 12.5 * 1 / 100 = 0.125 on the error bar.
    expect(run.progress.error).toEqual({ count: 1, percentage: 0.125 });
    expect(run.hasFailures.value).toBe(true);
    expect(run.currentModuleResource.value).toMatchObject({
      name: 'Abonos',
      error: true,
      reason: 'El usuario no tiene datos de vendedor (caja y tipo de movimiento)',
    });
    // The count stored is the number of resources in the run, failed ones included, hence 8 and
    // not 7.
    expect(stored(preferences.values, 'system.sync')).toMatchObject({ lastSyncResurceCount: 8, success: false });
    expect(stored(preferences.values, 'auth.UserOnly')).toBe(true);
    // Opened closable, yet already locked while the notice appears.
    expect(notices).toEqual([
      {
        message: 'Error al Sincronizar, Comunicate con Dalvenra',
        type: types.error.code,
        duration: 3000,
        closable: false,
      },
    ]);
    expect(run.isCloseButtonDisabled.value).toBe(true);
  });

  // The signal advice needs every failure to be a request without an answer. In the second case
  // the first request gets a 500, and that one refusal is enough to switch to the general message.
  it.each([
    [
      'no answer at all',
      () => 'drop' as const,
      'No hubo conexión con el servidor: intenta de nuevo cuando tengas señal',
      true,
    ],
    [
      'a refusal among the unanswered',
      (count: number) => (count === 1 ? { status: 500, body: {} } : ('drop' as const)),
      'Error al Sincronizar, Comunicate con Dalvenra',
      false,
    ],
  ])('after a run with %s, advises accordingly', async (_name, reply, notice, forSignal) => {
    let requests = 0;
    const ctx = await testStore(() => reply(++requests));
    signInCollector(ctx.store, seller);
    const notices: ToastRequest[] = [];
    const run = useDownloadRun(false, {
      store: ctx.store,
      storage: ctx.storage,
      notify: async (request) => void notices.push(request),
    });
    await run.download();
    // Unlike a 401 in a signed-in session, these failures do not stop the run: all eight resources
    // are tried and counted.
    expect(run.progress.error.count).toBe(8);
    expect(run.failedForSignal.value).toBe(forSignal);
    expect(notices.map(({ message }) => message)).toEqual([notice]);
  });

  // The second run clears the groups, indexes and counts first; if the counts carried over, it
  // would end at 16 successes and a percentage of 2.
  it('starts a second run from zero, showing only its own groups, and counts the runs', async () => {
    const { run } = await setUp();
    await run.download();
    await run.download();
    expect(run.attemps.value).toBe(2);
    expect(run.synchronizedModules.value).toHaveLength(2);
    expect(run.synchronizedModules.value.flatMap((group) => group.resources)).toHaveLength(8);
    expect(run.progress.success).toEqual({ count: 8, percentage: 1 });
    expect(run.wasSync.value).toBe(true);
  });

  it("counts the phone as owing a download while a run is under way, keeping the last run's date", async () => {
    const last = { lastSyncDate: '2024-05-31T14:05:07.000Z', lastSyncResurceCount: 8, success: true };
    let during: unknown;
    const ctx = await setUp({
      // The record is read at the first request because the run waits for its unfinished mark to
      // be stored before it downloads anything.
      onRequest: (count) => void (count === 1 && (during = stored(ctx.preferences.values, 'system.sync'))),
    });
    ctx.preferences.values.set('system.sync', JSON.stringify(last));
    await ctx.run.download();
    // Only `success` changes at the start: the stored date and count are spread into the new
    // record, so the last run's date survives.
    expect(during).toEqual({ ...last, success: false });
    expect(stored(ctx.preferences.values, 'system.sync')).toMatchObject({ success: true });
  });

  it('never overlaps runs: a second tap while one runs starts nothing', async () => {
    const { run, server } = await setUp();
    // The first call sets isDownloading before it yields, so the second finds it true and returns
    // at once, leaving one attempt and one set of 8 requests.
    await Promise.all([run.download(), run.download()]);
    expect(run.attemps.value).toBe(1);
    expect(server.requests).toHaveLength(8);
  });
});
