/*
 * Mounts the first-steps page with a store, Ionic and an in-memory router, then clicks its buttons
 * as a user would. The answer to the documents permission comes from a shared object, which a test
 * sets before it clicks "Permitir". Results are read from outside the page's code: the toast in
 * the document, the button's label and state, the current route and the stored parameters. The
 * document and the timers are shared between tests, so both are reset after each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { useTestStores } from '../../../tests/support/testStore';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be created just
 * as early, through `vi.hoisted`. The mock reads `answer` at each call, which lets a test change
 * it after the page is imported.
 */
const permission = vi.hoisted(() => ({ answer: false as boolean }));
vi.mock('@/platform/files', () => ({ requestDocumentsPermission: async () => permission.answer }));

import FirstStepsPage from './FirstStepsPage.vue';

const REFUSED = 'Debes aceptar los permisos para poder utilizar la aplicación';

const testStore = useTestStores();
// Toasts and loaders load their controllers with the first one; loaded here, they show within one flush.
beforeAll(() => Promise.all([import('@/ui/overlays/toast'), import('@/ui/overlays/loading')]));
afterEach(async () => {
  vi.useRealTimers();
  // A toast left in the document would be found by `shownToast` in the next test, where its
  // absence is checked.
  document.body.innerHTML = '';
});

async function mountPage() {
  const ctx = await testStore();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/first-steps', name: 'FirstSteps', component: FirstStepsPage },
      { path: '/modules', name: 'Modules', component: { template: '<div />' } },
    ],
  });
  // The route is in place before the page mounts, so the last test can tell staying on
  // 'FirstSteps' from moving to 'Modules'.
  await router.push('/first-steps');
  const wrapper = mount(FirstStepsPage, {
    global: { plugins: [IonicVue, ctx.store, router] },
    attachTo: document.body,
  });
  return { ...ctx, router, wrapper };
}

function button(wrapper: VueWrapper, text: string) {
  // 'Permitir' is not part of 'Permitido', so finding a button by either text also proves which
  // label it shows. A missing button throws with the text searched for.
  const found = wrapper.findAll('ion-button').find((candidate) => candidate.text().includes(text));
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

const shownToast = () => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message;

describe('FirstStepsPage', () => {
  it('a refused permission shows the error toast and keeps "Permitir" enabled', async () => {
    permission.answer = false;
    const { wrapper } = await mountPage();
    await button(wrapper, 'Permitir').trigger('click');
    await flushPromises();
    expect(shownToast()).toBe(REFUSED);
    expect(button(wrapper, 'Permitir').attributes('disabled')).toBeUndefined();
  });

  it('a granted permission turns the button into a disabled "Permitido", without a toast', async () => {
    permission.answer = true;
    const { wrapper } = await mountPage();
    await button(wrapper, 'Permitir').trigger('click');
    await flushPromises();
    expect(shownToast()).toBeUndefined();
    expect(button(wrapper, 'Permitido').attributes('disabled')).toBeDefined();
  });

  it('"Empezar" stores the missing defaults, never overwriting, and opens the modules after 2000 ms', async () => {
    const { wrapper, router, preferences, store } = await mountPage();
    // One default already has a record, with 15 instead of 30. `set` must skip it and add the
    // other two, so 15 has to survive in the stored list.
    store.commit('administration/parameters/PUSH_PARAMETER', { name: 'countDaysToSaveInvoices', value: 15 });
    // The clock is faked before the click so that the page's delay is set on it. Only `setTimeout`
    // is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await button(wrapper, 'Empezar').trigger('click');
    // The loader's controller is imported on first use; the 2000 ms start once it is there.
    await vi.dynamicImportSettled();
    // The two advances bracket the delay: at 1900 ms the page must still be there, and at 2100 ms
    // the modules must be open.
    await vi.advanceTimersByTimeAsync(1900);
    expect(router.currentRoute.value.name).toBe('FirstSteps');
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Modules');
    expect(JSON.parse(preferences.values.get(STORAGE_KEYS.parameters) ?? 'null')).toEqual([
      { name: 'countDaysToSaveInvoices', value: 15 },
      { name: '_TimoCarteraporCobrar', value: null },
      { name: 'paymentAmountLimit', value: 5_000_000 },
    ]);
  });
});
