/*
 * Mounts the daily page behind an in-memory route and checks what it renders: title, total, count
 * and rows. The documents go into the test preferences as JSON before mounting, so the page has to
 * read them as a stored copy. `openDaily` prepares store and route, makes timeouts fake and then
 * advances them, which lets a test look at the page either while that read is pending or after it.
 */
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '@/lib/dates';
import { heldDocument, storedInvoices } from '../../../tests/support/collectionDocuments';
import { useTestStores } from '../../../tests/support/testStore';
import InvoiceItemList from './InvoiceItemList.vue';
import PosListDaily from './PosListDaily.vue';

const testStore = useTestStores();
// Fake timers, the global dayjs locale and nodes attached to the body all outlive a test; left in
// place they would leak into the next one.
afterEach(async () => {
  vi.useRealTimers();
  dayjs.locale('en');
  document.body.innerHTML = '';
});

const day = '2024-12-19';
/**
 * Three documents share the day and one falls the day before. 50000 and 30000 are active and make
 * 80000; the 90000 has state 2, so it is listed but not summed.
 */
const stored = storedInvoices([
  heldDocument({ id: 1, fmovi: day, vttotal: 50000, cesdo: 1 }),
  heldDocument({ id: 2, fmovi: day, vttotal: 30000, cesdo: '1' }),
  heldDocument({ id: 3, fmovi: day, vttotal: 90000, cesdo: 2 }),
  heldDocument({ id: 4, fmovi: '2024-12-18', vttotal: 70000 }),
]);

async function openDaily(fecha: string, storageLatency = 0) {
  const ctx = await testStore();
  ctx.preferences.values.set('pos', JSON.stringify(stored));
  ctx.preferences.latency = storageLatency;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/pos/list/daily/:fecha_parametro', name: 'PostDayList', component: PosListDaily }],
  });
  await router.push(`/pos/list/daily/${fecha}`);
  // Timeouts turn fake after the store and the route have been awaited, because from here on a
  // timeout fires when the test advances the clock. Dates keep using the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const wrapper = mount(PosListDaily, { global: { plugins: [IonicVue, ctx.store, router] }, attachTo: document.body });
  // Half a second is enough for a read without latency, but leaves one of 800 ms still pending.
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  return wrapper;
}

describe('the daily page', () => {
  it('lists an annulled document in red with "Anulado", leaves it out of the total and counts the text "1" as active', async () => {
    const wrapper = await openDaily(day);
    expect(wrapper.find('ion-title').text()).toBe('Diciembre 19º del 2024');
    expect(wrapper.find('.invoice-totals__amount').text()).toBe('$80,000');
    expect(wrapper.find('.invoice-totals__count').text()).toBe('De acuerdo a 2 Abonos filtrados*');

    const rows = wrapper.findAllComponents(InvoiceItemList);
    // Newest first: documents of one moment, the last appended on top.
    expect(rows.map((row) => row.props('invoice').id)).toEqual([3, 2, 1]);
    const annulled = rows.map((row) => ({
      marked: row.text().includes('Anulado'),
      total: row.find('ion-note').attributes('color'),
    }));
    expect(annulled).toEqual([
      { marked: true, total: 'danger' },
      { marked: false, total: 'dark' },
      { marked: false, total: 'dark' },
    ]);
  });

  it('waits for a slow stored copy before its first filter instead of showing nothing', async () => {
    const wrapper = await openDaily(day, 800);
    expect(wrapper.find('.invoice-list').text()).toContain('Cargando documentos...');
    // `openDaily` already spent 500 ms, so 300 more reach the 800 ms latency.
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(wrapper.findAllComponents(InvoiceItemList)).toHaveLength(3);
    expect(wrapper.find('.invoice-totals__amount').text()).toBe('$80,000');
  });

  // The first day is real, so it keeps its title although nothing is held for it. 30 February
  // parses in dayjs as 1 March; `selectedDay` compares the text written back with the one given
  // and returns null.
  it.each([
    ['a day outside the fetched window', '2025-01-05', 'Enero 5º del 2025'],
    ['a day that does not exist', '2024-02-30', 'Fecha no válida'],
  ])('shows %s with no documents and a total of $0', async (_name, fecha, title) => {
    const wrapper = await openDaily(fecha);
    expect(wrapper.find('ion-title').text()).toBe(title);
    expect(wrapper.find('.invoice-totals__amount').text()).toBe('$0');
    expect(wrapper.find('.invoice-totals__count').text()).toBe('De acuerdo a 0 Abonos filtrados*');
    expect(wrapper.find('.invoice-list').text()).toContain('No hay documentos para las fechas establecidas');
  });
});
