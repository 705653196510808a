/*
 * Mounts the weekly and monthly pages and checks how label, list and total follow a date pick.
 * `openPage` stores the documents, mounts the page with the calendar stubbed and runs its first
 * load; `pick` then stands in for the user by emitting the header's event. Because timeouts are
 * fake, the tests can stop just before and just after the one-second delay between a pick and its
 * filter. The small readers below `openPage` take label, dates, total and loading state from the
 * rendered page.
 */
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { dayjs } from '@/lib/dates';
import { heldDocument, storedInvoices } from '../../../tests/support/collectionDocuments';
import { useTestStores } from '../../../tests/support/testStore';
import EncabezadoFecha from './EncabezadoFecha.vue';
import InvoiceItemList from './InvoiceItemList.vue';
import PosListMonthly from './PosListMonthly.vue';
import PosListWeekly from './PosListWeekly.vue';

const testStore = useTestStores();
// Timers, locale and body are global to the file, so each test hands them back as it found them.
afterEach(async () => {
  vi.useRealTimers();
  dayjs.locale('en');
  document.body.innerHTML = '';
});

// Window 20 November to 19 December 2024; one document a day on a few days.
const days = [
  '2024-11-10',
  '2024-11-20',
  '2024-11-30',
  '2024-12-14',
  '2024-12-15',
  '2024-12-18',
  '2024-12-21',
  '2024-12-22',
];
/**
 * Amounts grow with the position, 10000 for the first day up to 80000 for the eighth, so a total
 * also tells which documents were summed. 14 and 22 December sit just outside the week of the 15th
 * to the 21st and would show a bound that is off by one day.
 */
const stored = storedInvoices(
  days.map((fmovi, index) => heldDocument({ id: index + 1, fmovi, vttotal: 10000 * (index + 1) })),
);

/**
 * Leaving out `storedValue` gives the shared documents; passing null stores nothing, which is the
 * state before any download. Undefined would not do for that, as it triggers the default.
 */
async function openPage(page: Component, path: string, storedValue: unknown = stored) {
  const ctx = await testStore();
  if (storedValue) ctx.preferences.values.set('pos', JSON.stringify(storedValue));
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path, component: page }] });
  await router.push(path);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The calendar itself does not render under happy-dom; its inputs are what the page decides.
  const wrapper = mount(page, {
    global: { plugins: [IonicVue, ctx.store, router], stubs: { IonDatetime: true } },
    attachTo: document.body,
  });
  // Lets the first load finish, so that a later pick starts from a settled page.
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  return wrapper;
}

type Wrapper = Awaited<ReturnType<typeof openPage>>;
const label = (wrapper: Wrapper) => wrapper.find('.encabezado-fecha__label').text();
/**
 * Returns the days in rendered order, so comparing with an array checks the sorting as well as the
 * filter.
 */
const listed = (wrapper: Wrapper) =>
  wrapper.findAllComponents(InvoiceItemList).map((row) => row.props('invoice').fmovi);
const total = (wrapper: Wrapper) => wrapper.find('.invoice-totals__amount').text();
const loading = (wrapper: Wrapper) => wrapper.find('.invoice-list').text().includes('Cargando documentos...');

/**
 * Emits from the header component, since the stubbed calendar cannot be clicked. No day test runs
 * on the value here, and the clock does not move: after this call the delayed filter is still
 * pending.
 */
async function pick(wrapper: Wrapper, value: string) {
  wrapper.findComponent(EncabezadoFecha).vm.$emit('changeDate', value);
  await flushPromises();
}

describe('the weekly page', () => {
  it('picking Monday 16 December 2024 empties the list at once and a second later filters Sunday 15 to Saturday 21', async () => {
    const wrapper = await openPage(PosListWeekly, '/pos/list/weekly');
    const before = label(wrapper);
    await pick(wrapper, '2024-12-16T10:00:00');
    expect(loading(wrapper)).toBe(true);
    expect(listed(wrapper)).toEqual([]);
    // At 999 ms the old label must still stand; the next millisecond completes the second and
    // brings the new week.
    await vi.advanceTimersByTimeAsync(999);
    expect(label(wrapper)).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(label(wrapper)).toBe('15-12-24 al 21-12-24');
    expect(listed(wrapper)).toEqual(['2024-12-21', '2024-12-18', '2024-12-15']);
    // The 15th, 18th and 21st hold 50000, 60000 and 70000.
    expect(total(wrapper)).toBe('$180,000');
  });

  it('offers Mondays only, and only inside the fetched window', async () => {
    const wrapper = await openPage(PosListWeekly, '/pos/list/weekly');
    const isSelectable = wrapper.findComponent({ name: 'IonDatetime' }).props('isDateEnabled') as (
      day: string,
    ) => boolean;
    // 18 November and 23 December are Mondays on either side of the window, and 17 December is a
    // Tuesday inside it, so each condition is tested apart from the other.
    expect(['2024-11-18', '2024-11-25', '2024-12-16', '2024-12-17', '2024-12-23'].filter(isSelectable)).toEqual([
      '2024-11-25',
      '2024-12-16',
    ]);
  });

  it("two picks within a second leave the last one's week shown", async () => {
    const wrapper = await openPage(PosListWeekly, '/pos/list/weekly');
    await pick(wrapper, '2024-11-25');
    // Counted from the first pick, its own second would end at 1000 ms and the second pick's at
    // 1400 ms, which is where the clock stops below.
    await vi.advanceTimersByTimeAsync(400);
    await pick(wrapper, '2024-12-16');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(label(wrapper)).toBe('15-12-24 al 21-12-24');
    expect(listed(wrapper)).toEqual(['2024-12-21', '2024-12-18', '2024-12-15']);
  });
});

it.each([
  ['weekly', PosListWeekly, '/pos/list/weekly'],
  ['monthly', PosListMonthly, '/pos/list/monthly'],
])('before any download the %s picker offers nothing', async (_name, page, path) => {
  // Null, not undefined, keeps the default documents from being stored.
  const wrapper = await openPage(page, path, null);
  const picker = wrapper.findComponent({ name: 'IonDatetime' });
  expect(picker.props('disabled')).toBe(true);
  const isSelectable = picker.props('isDateEnabled') as unknown;
  // The month wheel takes no day test: its disabled state is what holds it.
  if (typeof isSelectable === 'function') expect(isSelectable('2024-12-16')).toBe(false);
});

// The two pages share one body; they differ in when the label follows a pick.
it.each([
  [
    'weekly',
    'with its filter, a second later',
    PosListWeekly,
    '/pos/list/weekly',
    '2024-12-16T10:00:00',
    '15-12-24 al 21-12-24',
  ],
  ['monthly', 'at once', PosListMonthly, '/pos/list/monthly', '2024-11', 'Noviembre del 2024'],
])('the %s label follows a pick %s', async (_name, when, page, path, picked, shown) => {
  // The wording in the table is also the switch: rewording "at once" there without changing it
  // here would turn the monthly expectation around.
  const atOnce = when === 'at once';
  const wrapper = await openPage(page, path);
  const before = label(wrapper);
  await pick(wrapper, picked);
  expect(label(wrapper)).toBe(atOnce ? shown : before);
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
  expect(label(wrapper)).toBe(shown);
});

describe('the monthly page', () => {
  it('labels the picked month at once and a second later filters the whole month, fetched days or not', async () => {
    const wrapper = await openPage(PosListMonthly, '/pos/list/monthly');
    // The month wheel gives a value without a day; dayjs reads it as the first of that month.
    await pick(wrapper, '2024-11');
    expect(label(wrapper)).toBe('Noviembre del 2024');
    expect(loading(wrapper)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    // The 10th lies before the window but inside the month.
    expect(listed(wrapper)).toEqual(['2024-11-30', '2024-11-20', '2024-11-10']);
    // 10000, 20000 and 30000, including the document dated before the window.
    expect(total(wrapper)).toBe('$60,000');
  });
});
