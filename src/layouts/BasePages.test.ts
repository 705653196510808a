/*
 * Mounts the page frames with an Ionic router over the browser's history and checks the bar's
 * title, where the slots land and where the back arrow leads. Most cases start from a router with
 * two visited entries, so going back has a destination. The last one starts on a single address to
 * exercise the fallback path.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import BasePages from './BasePages.vue';
import BasePreview from './BasePreview.vue';

const Blank = defineComponent({ render: () => h('div') });

/**
 * Both pushes matter: the second leaves "/first" as the entry that one step back must reach.
 */
async function atSecondPage() {
  const router = createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/first', component: Blank },
      { path: '/second', component: Blank },
    ],
  });
  await router.push('/first');
  await router.push('/second');
  return router;
}

describe('BasePages', () => {
  it.each([
    ['without a title', {}, 'Nubaro'],
    ['with a title', { barTitle: 'Diciembre 19º del 2024' }, 'Diciembre 19º del 2024'],
  ])('shows its title in the bar %s', async (_name, props, title) => {
    const wrapper = mount(BasePages, { props, global: { plugins: [await atSecondPage()] } });
    expect(wrapper.find('ion-toolbar ion-title').text()).toBe(title);
  });

  it('places the header slot under the bar and the content in the scrolling area', async () => {
    const wrapper = mount(BasePages, {
      slots: { header: () => h('div', { class: 'dates' }, 'Fechas'), content: () => h('p', 'Cuerpo') },
      global: { plugins: [await atSecondPage()] },
    });
    // The "+" accepts the slot only as the toolbar's next sibling inside the header, so dates
    // drawn within the bar or in the content would fail.
    expect(wrapper.find('ion-header > ion-toolbar + .dates').exists()).toBe(true);
    expect(wrapper.find('ion-content').text()).toBe('Cuerpo');
  });

  // The receipt's frame is built on this one; its page has a "Volver" button of its own.
  it.each([
    ['a sub-page', BasePages, 'Volver'],
    ['the receipt preview', BasePreview, 'Atrás'],
  ])('on %s the back arrow is named "%s" and goes back one entry', async (_name, frame, label) => {
    const router = await atSecondPage();
    const wrapper = mount(frame, { global: { plugins: [router] } });
    // Comparing the whole list of labels also proves that the bar holds a single button.
    expect(wrapper.findAll('ion-toolbar ion-button').map((button) => button.attributes('aria-label'))).toEqual([label]);
    await wrapper.get(`ion-button[aria-label="${label}"]`).trigger('click');
    // The browser reports a step back in a later task, so the route is read only after one has
    // passed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.currentRoute.value.path).toBe('/first');
  });

  it('opened by its address, its back button leads to the given screen', async () => {
    // Rewrites the current entry before the router reads it. The null state drops any record of an
    // earlier screen left by the previous cases, as when the page is opened by its address.
    window.history.replaceState(null, '', '/pos/list/weekly');
    const router = createRouter({
      history: createWebHistory(),
      routes: ['/pos/list', '/pos/list/weekly'].map((path) => ({ path, component: Blank })),
    });
    await router.push('/pos/list/weekly');
    const wrapper = mount(BasePages, { props: { fallbackPath: '/pos/list' }, global: { plugins: [router] } });
    await wrapper.get('ion-button[aria-label="Volver"]').trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.currentRoute.value.path).toBe('/pos/list');
  });
});
