import { IonContent, IonicVue, IonInfiniteScroll, IonRefresher } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowReactive } from 'vue';
import { ApiClient } from '@/services/ApiClient';
import { createAppStore } from '@/store/createAppStore';
import type { CollectionDocument } from '@/store/pos';
import { documentsOfDay } from '../../../tests/support/collectionDocuments';
import { createTestStorage } from '../../../tests/support/memoryPlatform';
import InvoiceItemList from './InvoiceItemList.vue';
import InvoiceList from './InvoiceList.vue';

// Only the two timeout functions are faked; promises and Vue's own updates run as usual. `void`
// keeps the hook from returning anything to Vitest.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// Real timers come back and the body is emptied, because the pages are attached to the document
// and would otherwise still be there in the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** The list inside page content, as the report pages hold it; `props` changes as a page's filter would. */
function mountInContent(posDocuments: CollectionDocument[], isFiltering = false) {
  // Shallow, so replacing `posDocuments` or `isFiltering` renders the page again while the
  // documents themselves stay plain objects.
  const props = shallowReactive({ posDocuments, isFiltering });
  const page = defineComponent({ render: () => h(IonContent, null, () => h(InvoiceList, props)) });
  // Each row reaches the store for its reprint; the list itself never asks the server.
  const store = createAppStore({ api: new ApiClient('http://127.0.0.1:9/api'), storage: createTestStorage().storage });
  const wrapper = mount(page, { global: { plugins: [IonicVue, store] }, attachTo: document.body });
  // Adds the setter to the wrapper itself, so tests keep one object for both finding elements and
  // changing props.
  return Object.assign(wrapper, {
    setListProps: async (next: Partial<typeof props>) => {
      Object.assign(props, next);
      // Vue applies the change on the next tick; without the wait a test would still read the old
      // rows.
      await nextTick();
    },
  });
}

async function mountList(posDocuments: CollectionDocument[], isFiltering = false) {
  const wrapper = mountInContent(posDocuments, isFiltering);
  // Passes the list's initial 300 ms, so callers start from the first page of rows. Tests about
  // that delay use `mountInContent` instead.
  await vi.advanceTimersByTimeAsync(300);
  return wrapper;
}

type Wrapper = ReturnType<typeof mountInContent>;

/**
 * Read from the row components' props, so the result shows which documents are rendered and in
 * what order.
 */
const shownIds = (wrapper: Wrapper) => wrapper.findAllComponents(InvoiceItemList).map((row) => row.props('invoice').id);
const cardText = (wrapper: Wrapper) => wrapper.find('.invoice-list').text();
/**
 * Runs of whitespace are collapsed, so line breaks in the template do not affect the comparison.
 */
const note = (wrapper: Wrapper) => wrapper.find('.invoice-list__count').text().replace(/\s+/g, ' ');
const scrollDisabled = (wrapper: Wrapper) => wrapper.findComponent(IonInfiniteScroll).props('disabled');

/** Fires the scroll control as the collector nearing the end does, and waits for its load. */
async function scrollToEnd(wrapper: Wrapper) {
  // Takes the place of the control's own `complete`, which the list must call to end the loading
  // state.
  const complete = vi.fn();
  wrapper.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: { complete } });
  // Checks 349 ms and then one more, which pins the load at exactly 350 ms. A change to that delay
  // has to be made here too.
  await vi.advanceTimersByTimeAsync(349);
  expect(complete).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(complete).toHaveBeenCalledOnce();
}

describe('InvoiceList', () => {
  it('shows "Cargando documentos..." for its first 300 ms even when the page\'s filter is done', async () => {
    // `isFiltering` is already false here, so the loading text can only come from the list's own
    // delay.
    const wrapper = mountInContent(documentsOfDay(3));
    await vi.advanceTimersByTimeAsync(299);
    expect(cardText(wrapper)).toContain('Cargando documentos...');
    expect(shownIds(wrapper)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cardText(wrapper)).not.toContain('Cargando documentos...');
    expect(shownIds(wrapper)).toEqual([1, 2, 3]);
  });

  it('keeps loading while the page filters, then says when there is nothing for the dates', async () => {
    // The 300 ms have passed but the page is still filtering, so the empty-list message must wait.
    // Otherwise the user would be told there is nothing before the filter has finished.
    const wrapper = await mountList([], true);
    expect(cardText(wrapper)).toContain('Cargando documentos...');
    await wrapper.setListProps({ isFiltering: false });
    expect(cardText(wrapper)).toContain('No hay documentos para las fechas establecidas');
    expect(note(wrapper)).toBe('Viendo 0 de 0 documentos filtrados (anulados incluidos)');
  });

  // Each row lists how many documents are visible after each step. 20 fits the first page exactly,
  // and 21 is the smallest count that needs a second one.
  it.each<[string, number, number[]]>([
    ['20 documents: all shown, scroll control disabled', 20, [20]],
    ['21 documents: one scroll load adds the last', 21, [20, 21]],
    ['45 documents: 20, then 40, then 45', 45, [20, 40, 45]],
  ])('pages %s', async (_name, count, steps) => {
    const wrapper = await mountList(documentsOfDay(count));
    for (const [index, shown] of steps.entries()) {
      // Step 0 is the state right after mounting, so scrolling starts with the second count.
      if (index > 0) await scrollToEnd(wrapper);
      expect(shownIds(wrapper)).toEqual(Array.from({ length: shown }, (_, id) => id + 1));
      expect(note(wrapper)).toBe(`Viendo ${shown} de ${count} documentos filtrados (anulados incluidos)`);
      // The control has to be disabled exactly at the last step: earlier, the remaining rows could
      // not be reached.
      expect(scrollDisabled(wrapper)).toBe(index === steps.length - 1);
    }
  });

  it('goes back to the first twenty of a new list, and a load still waiting for the old list adds nothing', async () => {
    const wrapper = await mountList(documentsOfDay(45));
    await scrollToEnd(wrapper);
    expect(shownIds(wrapper)).toHaveLength(40);

    const complete = vi.fn();
    // Starts a load and leaves it waiting, so that the list is replaced in the middle of its 350
    // ms.
    wrapper.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: { complete } });
    // The ids become 101 to 130, none of which the old list has, so the check below cannot pass
    // with rows left over.
    const next = documentsOfDay(30).map((document) => ({ ...document, id: Number(document.id) + 100 }));
    await wrapper.setListProps({ posDocuments: next });
    expect(shownIds(wrapper)).toEqual(next.slice(0, 20).map((document) => document.id));
    await vi.advanceTimersByTimeAsync(350);
    // The abandoned load still calls `complete`, which ends the control's loading state, but the
    // rows stay at 20. Ten of the 30 new documents remain, so scrolling stays enabled.
    expect(complete).toHaveBeenCalledOnce();
    expect(shownIds(wrapper)).toHaveLength(20);
    expect(scrollDisabled(wrapper)).toBe(false);
  });

  it('renders only the first twenty of a 500-document day, with their details left for when a row opens', async () => {
    const wrapper = await mountList(documentsOfDay(500));
    // Guards the cost of a busy day: the number of rows built depends on the page size, not on the
    // 500 documents. The detail label must be absent because closed rows do not render their
    // details.
    expect(wrapper.findAll('ion-accordion')).toHaveLength(20);
    expect(wrapper.text()).not.toContain('Documento Referencia');
    expect(note(wrapper)).toBe('Viendo 20 de 500 documentos filtrados (anulados incluidos)');
  });

  it('a pull to refresh reloads nothing and closes after 2000 ms', async () => {
    const wrapper = await mountList(documentsOfDay(25));
    const complete = vi.fn();
    // The list has no more to do than close the control, so the test looks at the time and then at
    // rows and note, which must not have changed. With 25 documents, a refresh that loaded another
    // page would show more than 20.
    wrapper.findComponent(IonRefresher).vm.$emit('ionRefresh', { target: { complete } });
    await vi.advanceTimersByTimeAsync(1999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
    expect(shownIds(wrapper)).toHaveLength(20);
    expect(note(wrapper)).toBe('Viendo 20 de 25 documentos filtrados (anulados incluidos)');
  });
});
