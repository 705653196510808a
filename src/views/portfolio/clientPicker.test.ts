/*
 * Checks the client picker against a real store and in-memory storage, with fake timers standing
 * in for its pauses. `pickerOver` stores a list, opens the picker and moves the clock past the
 * first-page pause; `search` and `nextPage` do the same for the debounce and the scroll pause.
 * Since time stands still unless a test advances it, an operation has to be started, the clock
 * moved, and only then its promise awaited. Tests then read the picker's refs directly, without
 * mounting the modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/services/ApiClient';
import { createAppStore } from '@/store/createAppStore';
import { createTestStorage } from '../../../tests/support/memoryPlatform';
import { property, zoneOf } from '../../../tests/support/properties';
import type { PropertyRecord } from '@/store/administration/records';
import { NO_MATCHES_MESSAGE, readZoneClients, useClientPicker } from './clientPicker';

/**
 * Passing null for `clients` stores nothing, which is how a phone without a downloaded list is
 * played. `idZona` may be one sub-zone or several, as the picker itself accepts.
 */
async function pickerOver(clients: PropertyRecord[] | null, idZona: string | number | Array<string | number>) {
  const { storage, lists } = createTestStorage();
  if (clients) await storage.set({ key: 'administration.clients', value: clients });
  const store = createAppStore({ api: new ApiClient('http://127.0.0.1:9/api'), storage });
  const picker = useClientPicker(store, idZona);
  // Not awaited yet: `open` pauses 100 ms before showing its first page, and with the clock frozen
  // an await here would never finish.
  const opened = picker.open();
  await vi.advanceTimersByTimeAsync(100);
  return { picker, opened: await opened, lists, store };
}

async function search(picker: ReturnType<typeof useClientPicker>, text: string) {
  picker.filterResults(text);
  // Exactly the debounce time, so the search has run when this returns; a longer debounce in the
  // picker needs this number raised too.
  await vi.advanceTimersByTimeAsync(750);
}

async function nextPage(picker: ReturnType<typeof useClientPicker>) {
  // Started first and awaited after the clock has moved 150 ms, for the same reason as in
  // `pickerOver`.
  const done = picker.loadClientsByOffset();
  await vi.advanceTimersByTimeAsync(150);
  await done;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// 45 records in zone 11 among 105 in all.
const portfolio = [...zoneOf(10, 30, 1), ...zoneOf(11, 45, 100), ...zoneOf(12, 30, 200)];

describe('client picker', () => {
  it('pages a zone of 45 by 20 until 20 times the pages reach the whole list', async () => {
    const { picker } = await pickerOver(portfolio, 11);
    const seen = [picker.clientsFiltered.value.length];
    for (let page = 0; page < 5; page += 1) {
      await nextPage(picker);
      seen.push(picker.clientsFiltered.value.length);
    }
    // The third page is `slice(40, 60)` and yields the last 5 records; later pages are empty and
    // leave the list as it was. Paging goes on past 45 because the end is measured against the
    // total of all zones.
    expect(seen).toEqual([20, 40, 45, 45, 45, 45]);
    // 6 pages of 20 = 120 >= 105 records of all zones.
    expect(picker.isScrollInfiniteDisabled.value).toBe(true);
    expect(new Set(picker.clientsFiltered.value.map((r) => r.idZona))).toEqual(new Set([11]));
  });

  // The zone is matched by type as well as by value: the records hold the number 0, so the text
  // "0" finds none. The number 0 must also not be taken for a missing zone.
  it.each([
    ['zone 0 (a number)', 0, 2],
    ['zone "0" (a text)', '0', 0],
  ])('shows only the records of %s', async (_name, idZona, count) => {
    const { picker } = await pickerOver(
      [property({ idZona: 0, citerce: 1 }), property({ idZona: 0, citerce: 2 }), property({ idZona: 11 })],
      idZona,
    );
    expect(picker.clientsFiltered.value).toHaveLength(count);
  });

  it('searches once, 750 ms after the last change, within the zone only', async () => {
    const { picker } = await pickerOver(
      [
        property({ nomcomer: 'ANA RUIZ', idZona: 11 }),
        property({ nomcomer: 'ANA PEREZ', idZona: 12 }),
        property({ nomcomer: 'LUIS', idZona: 11 }),
      ],
      11,
    );
    picker.filterResults('lu');
    await vi.advanceTimersByTimeAsync(500);
    // Replaces the pending search for "lu" and restarts the 750 ms. Without the cancelled timer,
    // "lu" would run 250 ms from here and leave only LUIS before the check at 749 ms.
    picker.filterResults('ana');
    expect(picker.isFiltering.value).toBe(true);
    expect(picker.loadingSpinnerText.value).toBe('Buscando clientes...');
    await vi.advanceTimersByTimeAsync(749);
    // One millisecond before the debounce ends the previous list is still shown, although
    // `isFiltering` is already true.
    expect(picker.clientsFiltered.value.map((r) => r.nomcomer)).toEqual(['ANA RUIZ', 'LUIS']);
    await vi.advanceTimersByTimeAsync(1);
    expect(picker.clientsFiltered.value.map((r) => r.nomcomer)).toEqual(['ANA RUIZ']);
    expect(picker.isFiltering.value).toBe(false);
  });

  it("searches a main zone's sub-zones together, in their order, and pages them as one list", async () => {
    const clients = [
      ...portfolio,
      property({ citerce: 900, idZona: 10, nomcomer: 'PAOLA PÉREZ', cinmu: 'T1-9' }),
      property({ citerce: 901, idZona: 12, nomcomer: 'PAOLA ANDREA PÉREZ', cinmu: 'T3-9' }),
      property({ citerce: 902, idZona: 11, nomcomer: 'PAOLA PÉREZ', cinmu: 'T2-9' }),
    ];
    const { picker } = await pickerOver(clients, [12, 10]);
    // Zone 12 was given first and holds 31 records, 30 from the portfolio plus 901, so it fills
    // the whole first page.
    expect(picker.clientsFiltered.value.map((record) => record.idZona)).toEqual(Array(20).fill(12));
    await search(picker, ' pérez paola ');
    // Words match in any order, and outer blanks are ignored. 901 precedes 900 because zone 12 was
    // asked for before zone 10, and 902 is absent because zone 11 was not asked for.
    expect(picker.clientsFiltered.value.map((record) => record.citerce)).toEqual([901, 900]);
  });

  it('shows the first page again when the search is cleared', async () => {
    const { picker } = await pickerOver(portfolio, 11);
    await nextPage(picker);
    picker.filterResults('TITULAR 101');
    await vi.advanceTimersByTimeAsync(750);
    expect(picker.clientsFiltered.value).toHaveLength(1);
    picker.filterResults('');
    await vi.advanceTimersByTimeAsync(750);
    // Two pages were loaded before the search, yet clearing it brings back just the first 20
    // records.
    expect(picker.clientsFiltered.value.map((r) => r.citerce)).toEqual(zoneOf(11, 20, 100).map((r) => r.citerce));
  });

  it('reports a missing list and stays empty', async () => {
    const { picker, opened } = await pickerOver(null, 11);
    // `open` turns the failed read into false instead of throwing, and ends the loading state so
    // the spinner does not stay on.
    expect(opened).toBe(false);
    expect(picker.isLoading.value).toBe(false);
    expect(picker.clientsFiltered.value).toEqual([]);
    expect(picker.loadingSpinnerText.value).toBe('Cargando clientes...');
  });

  it('reads only its sub-zone, through the index, and the read started at the tap is the one it shows', async () => {
    const { storage, lists } = createTestStorage();
    await storage.set({ key: 'administration.clients', value: portfolio });
    const store = createAppStore({ api: new ApiClient('http://127.0.0.1:9/api'), storage });
    // Plays the opener's call at the tap, before the picker exists. The picker's own read must
    // then share it, which the single `zoneReads` below confirms.
    const atTap = readZoneClients(store, 11);
    const picker = useClientPicker(store, 11);
    const opened = picker.open();
    await vi.advanceTimersByTimeAsync(100);
    expect(await opened).toBe(true);
    expect((await atTap).records).toHaveLength(45);
    expect(picker.clientsFiltered.value).toHaveLength(20);
    expect(lists.zoneReads).toBe(1);
    // The sub-zone comes from its own stored index: neither the key of the full list is read nor
    // the store's `clients` filled.
    expect(lists.readKeys).not.toContain('administration.clients');
    expect(store.state.administration.clients.clients).toEqual([]);
  });

  // Record 4 shares the surname PÉREZ with record 1 but sits in zone 12, so a search that leaked
  // out of zone 11 would show it.
  const holders = [
    property({ citerce: 1, idZona: 11, nomcomer: 'ÁNGELA PÉREZ', cinmu: 'TDC T1-101', idterce: 1020304 }),
    property({ citerce: 2, idZona: 11, nomcomer: 'JUAN MUÑOZ', cinmu: 'TDC T1-102', idterce: 5551020 }),
    property({ citerce: 3, idZona: 11, nomcomer: 'Ana Gómez', cinmu: 'Peñón 3', idterce: 99 }),
    property({ citerce: 4, idZona: 12, nomcomer: 'LUIS PÉREZ', cinmu: 'X-1', idterce: 7 }),
  ];
  // Accents, ñ and case are ignored on both sides. Names and property codes match, while a
  // document number matches from its first digit: "10203" begins 1020304, but "20304" is only its
  // ending.
  it.each([
    ['"perez" finds "Pérez", within the zone', 'perez', [1]],
    ['"munoz" finds "Muñoz"', 'munoz', [2]],
    ['"angela" finds "Ángela"', 'angela', [1]],
    ['"MUÑOZ" finds it too', 'MUÑOZ', [2]],
    ['"gomez" finds a name in mixed case', 'gomez', [3]],
    ['"penon" finds a property code with ñ', 'penon', [3]],
    ['"t1-10" finds property codes', 't1-10', [1, 2]],
    ['a document number is found by its beginning', '10203', [1]],
    ['but not by a part further on', '20304', []],
  ])('%s', async (_name, text, citerces) => {
    const { picker } = await pickerOver(holders, 11);
    await search(picker, text);
    expect(picker.clientsFiltered.value.map((record) => record.citerce)).toEqual(citerces);
  });

  it('says so when a search finds nothing, and not while it waits or with the search cleared', async () => {
    const { picker } = await pickerOver(holders, 11);
    expect(picker.hasNoMatches.value).toBe(false);
    picker.filterResults('zzz');
    // `filterResults` raises `isFiltering` at once, which holds the message back until the search
    // has really run.
    expect(picker.hasNoMatches.value).toBe(false);
    await vi.advanceTimersByTimeAsync(750);
    expect(picker.hasNoMatches.value).toBe(true);
    expect(NO_MATCHES_MESSAGE).toBe('No encontramos clientes con esa búsqueda');
    await search(picker, '');
    // An empty search text rules the message out, and the list returns to the three holders of
    // zone 11.
    expect(picker.hasNoMatches.value).toBe(false);
    expect(picker.clientsFiltered.value).toHaveLength(3);
  });
});
