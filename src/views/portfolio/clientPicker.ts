import { computed, ref, shallowRef } from 'vue';
import { searchWords } from '@/lib/search';
import {
  matchesSearchKeys,
  searchKeysOf,
  type ClientSearchKeys,
  type ZoneClients,
} from '@/store/administration/clients';
import type { Id, PropertyRecord } from '@/store/administration/records';
import type { AppStore } from '@/store/AppStore';

const CLIENTS_PER_PAGE = 20;
const TIME_SCROLL_DELAY = 150;
const DEBOUNCE_FILTER_TIME = 750;
/** Pause between the loaded list and its first page, so the modal's entrance stays smooth. */
const FIRST_PAGE_DELAY = 100;

export const NO_MATCHES_MESSAGE = 'No encontramos clientes con esa búsqueda';

/** What its openers give the picker's modal: its accessible name, which the modal takes only when created. */
export const CLIENT_PICKER_MODAL = { htmlAttributes: { 'aria-label': 'Clientes' } } as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts reading one sub-zone's stored records. The opener calls it at the
 * tap, so the read runs while the modal is built; the picker's own call then
 * gets the same read, and a sub-zone read before comes back at once until a
 * download writes the list again.
 */
export function readZoneClients(store: AppStore, idZona: Id): Promise<ZoneClients> {
  return store.dispatch('administration/clients/getLocalClientsByZone', idZona);
}

/**
 * The stored records of several sub-zones, each as its own read, in the order
 * given: a main zone's search runs over all its sub-zones.
 */
async function readZonesClients(
  store: AppStore,
  zones: readonly Id[],
): Promise<{ parts: PropertyRecord[][]; total: number }> {
  const reads = await Promise.all(zones.map((zone) => readZoneClients(store, zone)));
  return { parts: reads.map((read) => read.records), total: reads[0]?.total ?? 0 };
}

/** Search keys of a sub-zone's records, made at its first search and kept while its read is. */
const searchKeys = new WeakMap<PropertyRecord[], ClientSearchKeys[]>();
function searchKeysFor(records: PropertyRecord[]): ClientSearchKeys[] {
  let keys = searchKeys.get(records);
  if (!keys) searchKeys.set(records, (keys = records.map(searchKeysOf)));
  return keys;
}

/**
 * The client picker's list: the zone's records page by page, or the search
 * results of that zone. Separate from the screen so paging and the search
 * debounce can be tested with fake timers.
 */
export function useClientPicker(store: AppStore, idZona: Id | readonly Id[]) {
  const isLoading = ref(true);
  const isFiltering = ref(false);
  const searchText = ref('');
  /** Records of the whole list, all zones together. */
  const countClients = ref(0);
  const numberPage = ref(1);
  const currentClientIndex = ref(0);
  // The records themselves never change here: a shallow list avoids deep proxies over them.
  const clientsFiltered = shallowRef<PropertyRecord[]>([]);
  let debounceTimerId: ReturnType<typeof setTimeout> | undefined;

  const endClientsIndex = computed(() => CLIENTS_PER_PAGE * numberPage.value);
  const isScrollInfiniteDisabled = computed(() => endClientsIndex.value >= countClients.value);
  const loadingSpinnerText = computed(() => `${isFiltering.value ? 'Buscando' : 'Cargando'} clientes...`);
  const hasNoMatches = computed(
    () => !isFiltering.value && searchText.value !== '' && clientsFiltered.value.length === 0,
  );

  /*
   * The zone's records, read through the sub-zone index once per opening:
   * paging and searching touch only this zone, never the whole portfolio, and
   * no reactive proxy is made per record. Same records, in the same order, as
   * `clientsByOffset` and `filter` restricted to the zone.
   */
  let zoneRecords: PropertyRecord[] = [];
  /** Each sub-zone's records as read: their search keys are made once per read and kept with it. */
  let zoneParts: PropertyRecord[][] = [];
  let zoneKeys: ClientSearchKeys[] | null = null;
  const keysOfZone = () =>
    (zoneKeys ??= zoneParts.length === 1 ? searchKeysFor(zoneRecords) : zoneParts.flatMap(searchKeysFor));
  const zonePage = (start: number, end: number) => zoneRecords.slice(start, end);

  /** Completes false when no list is stored. */
  async function open(): Promise<boolean> {
    try {
      if (Array.isArray(idZona)) {
        const read = await readZonesClients(store, idZona);
        zoneParts = read.parts;
        zoneRecords = read.parts.flat();
        countClients.value = read.total;
      } else {
        const read = await readZoneClients(store, idZona as Id);
        zoneParts = [read.records];
        zoneRecords = read.records;
        countClients.value = read.total;
      }
    } catch {
      isLoading.value = false;
      return false;
    }
    await wait(FIRST_PAGE_DELAY);
    clientsFiltered.value = zonePage(currentClientIndex.value, endClientsIndex.value);
    isLoading.value = false;
    if (zoneParts.length > 1) void warmSearchKeys();
    return true;
  }

  /*
   * A main zone's sub-zones are read anew at each opening: their search keys
   * are made while the collector types, one sub-zone per turn of the event
   * loop, so the search itself only compares.
   */
  let disposed = false;
  async function warmSearchKeys(): Promise<void> {
    for (const part of zoneParts) {
      await wait(0);
      if (disposed) return;
      searchKeysFor(part);
    }
  }

  async function loadClientsByOffset(): Promise<void> {
    await wait(TIME_SCROLL_DELAY);
    currentClientIndex.value += CLIENTS_PER_PAGE;
    numberPage.value += 1;
    const next = zonePage(currentClientIndex.value, endClientsIndex.value);
    if (next.length) clientsFiltered.value = [...clientsFiltered.value, ...next];
  }

  function runSearch(text: string) {
    const wanted = searchWords(text);
    if (wanted.length > 0) {
      const keys = keysOfZone();
      clientsFiltered.value = zoneRecords.filter((_record, index) => {
        const key = keys[index];
        return key !== undefined && matchesSearchKeys(key, wanted);
      });
    } else {
      clientsFiltered.value = zonePage(0, CLIENTS_PER_PAGE);
    }
    searchText.value = wanted.length > 0 ? text : '';
    isFiltering.value = false;
  }

  /** Only the last text is searched, once it has stood still for the debounce time. */
  function filterResults(text: string | null | undefined): void {
    isFiltering.value = true;
    clearTimeout(debounceTimerId);
    debounceTimerId = setTimeout(() => runSearch(text ?? ''), DEBOUNCE_FILTER_TIME);
  }

  function dispose(): void {
    disposed = true;
    clearTimeout(debounceTimerId);
  }

  return {
    isLoading,
    isFiltering,
    numberPage,
    currentClientIndex,
    clientsFiltered,
    endClientsIndex,
    isScrollInfiniteDisabled,
    loadingSpinnerText,
    hasNoMatches,
    open,
    loadClientsByOffset,
    filterResults,
    dispose,
  };
}
