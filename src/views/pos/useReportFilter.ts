import { onBeforeUnmount, ref, shallowRef, toRaw } from 'vue';
import { toast, types } from '@/ui/Notifier';
import { useAppStore } from '@/store/AppStore';
import type { CollectionDocument, DateWindow } from '@/store/pos';
import { newestFirst } from './collections';

/** Pause after a page opens before its first filter, in milliseconds. */
export const FIRST_FILTER_MS = 500;
/** Pause after a pick in the date header before its filter. */
export const PICK_FILTER_MS = 1000;

const FILTER_FAILED = 'No fue posible filtrar los recaudos de estas fechas';

/**
 * The state every report page shares: its documents, whether its filter is
 * still running, and timers that end with the page.
 */
export function useReportFilter() {
  const store = useAppStore();
  // Held records, read-only here: kept out of deep reactivity so long lists stay cheap.
  const posDocuments = shallowRef<readonly CollectionDocument[]>([]);
  const isFiltering = ref(true);

  /*
   * The phone's copy, loaded once per opening. Nothing stored is no failure
   * here: the page filters what the module holds, which may be nothing.
   */
  const localCopy: Promise<unknown> = store.dispatch('pos/getLocalInvoices').catch(() => false);

  async function filter(window: DateWindow): Promise<void> {
    try {
      const found = await store.dispatch('pos/filterPosDocumentsByDates', window);
      // The newest first, as a collector looks for the payment just taken; the sums do not depend on it.
      posDocuments.value = newestFirst(found.map((document) => toRaw(document)));
    } catch (error) {
      // The previous documents stay; the page must not keep loading for ever.
      console.error(FILTER_FAILED, error);
      await toast({ message: FILTER_FAILED, type: types.error.code });
    } finally {
      isFiltering.value = false;
    }
  }

  const timers = new Set<ReturnType<typeof setTimeout>>();
  let open = true;
  onBeforeUnmount(() => {
    open = false;
    timers.forEach(clearTimeout);
  });

  /**
   * Runs `task` after `ms`, and never before the phone's copy has loaded: a
   * slow read must not leave the page summing what the module held before.
   */
  function later(ms: number, task: () => unknown): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      void localCopy.then(() => open && task());
    }, ms);
    timers.add(timer);
  }

  return { store, posDocuments, isFiltering, filter, later };
}
