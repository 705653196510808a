import { computed, ref, shallowRef, toRaw } from 'vue';
import { matchesClient } from '@/store/administration/clients';
import type { Id, PropertyRecord } from '@/store/administration/records';
import type { AppStore } from '@/store/AppStore';

export const CLIENTS_PER_PAGE = 20;
export const TIME_SCROLL_DELAY = 150;
export const DEBOUNCE_FILTER_TIME = 750;
/** Pause between the loaded list and its first page, so the modal's entrance stays smooth. */
export const FIRST_PAGE_DELAY = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The client picker's list: the zone's records page by page, or the search
 * results of that zone. Separate from the screen so paging and the search
 * debounce can be tested with fake timers.
 */
export function useClientPicker(store: AppStore, idZona: Id) {
  const isLoading = ref(true);
  const isFiltering = ref(false);
  const numberPage = ref(1);
  const currentClientIndex = ref(0);
  // The records themselves never change here: a shallow list avoids deep proxies over them.
  const clientsFiltered = shallowRef<PropertyRecord[]>([]);
  let debounceTimerId: ReturnType<typeof setTimeout> | undefined;

  const endClientsIndex = computed(() => CLIENTS_PER_PAGE * numberPage.value);
  const isScrollInfiniteDisabled = computed(() => endClientsIndex.value >= store.getters['administration/clients/countClients']);
  const loadingSpinnerText = computed(() => `${isFiltering.value ? 'Buscando' : 'Cargando'} clientes...`);

  /*
   * The zone's records, taken once per opening from the raw list: paging and
   * searching then touch only this zone, never the whole portfolio, and no
   * reactive proxy is made per record. Same records, in the same order, as
   * `clientsByOffset` and `filter` restricted to the zone.
   */
  let zoneRecords: PropertyRecord[] = [];
  const zonePage = (start: number, end: number) => zoneRecords.slice(start, end);

  /** Completes false when no list is stored. */
  async function open(): Promise<boolean> {
    try {
      await store.dispatch('administration/clients/getClients');
    } catch {
      isLoading.value = false;
      return false;
    }
    zoneRecords = toRaw(store.state.administration.clients.clients).filter((record) => record.idZona === idZona);
    await wait(FIRST_PAGE_DELAY);
    clientsFiltered.value = zonePage(currentClientIndex.value, endClientsIndex.value);
    isLoading.value = false;
    return true;
  }

  async function loadClientsByOffset(): Promise<void> {
    await wait(TIME_SCROLL_DELAY);
    currentClientIndex.value += CLIENTS_PER_PAGE;
    numberPage.value += 1;
    const next = zonePage(currentClientIndex.value, endClientsIndex.value);
    if (next.length) clientsFiltered.value = [...clientsFiltered.value, ...next];
  }

  function runSearch(text: string) {
    clientsFiltered.value = text ? zoneRecords.filter((record) => matchesClient(record, text)) : zonePage(0, CLIENTS_PER_PAGE);
    isFiltering.value = false;
  }

  /** Only the last text is searched, once it has stood still for the debounce time. */
  function filterResults(text: string | null | undefined): void {
    isFiltering.value = true;
    clearTimeout(debounceTimerId);
    debounceTimerId = setTimeout(() => runSearch(text ?? ''), DEBOUNCE_FILTER_TIME);
  }

  function dispose(): void {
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
    open,
    loadClientsByOffset,
    filterResults,
    dispose,
  };
}
