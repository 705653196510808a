/*
 * Mounts the shared modal frame with different slots and props and checks what it renders and how
 * its close button behaves. The button runs the dismissal passed in as a prop, or else asks
 * Ionic's modal controller to close the modal on top. That controller is replaced by a spy, so no
 * real overlay is opened.
 */
import { modalController } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import BaseModal from './BaseModal.vue';

// Puts the real modalController.dismiss back, so the spy of one test cannot answer in another.
afterEach(() => vi.restoreAllMocks());

const closeButton = (wrapper: ReturnType<typeof mount>) => wrapper.find('ion-button');
// Vue hands Ionic's inputs over as element properties, not attributes.
const closeElement = (wrapper: ReturnType<typeof mount>) => closeButton(wrapper).element as HTMLIonButtonElement;

describe('BaseModal', () => {
  it('shows "Modal" without a title and the red " Cerrar " button in the bar', () => {
    const wrapper = mount(BaseModal, { slots: { 'main-content': () => h('p', 'Cuerpo') } });
    expect(wrapper.find('ion-title').text()).toBe('Modal');
    // text() trims, so the spaces around the label do not show up here.
    expect(closeButton(wrapper).text()).toBe('Cerrar');
    expect(closeElement(wrapper).color).toBe('danger');
    expect(closeElement(wrapper).fill).toBe('solid');
    expect(wrapper.find('ion-content').text()).toBe('Cuerpo');
  });

  it.each([
    ['without a footer slot', {}, false],
    ['with a footer slot', { footer: () => h('button', 'Crear') }, true],
  ])('has a footer only when given one: %s', (_name, slots, hasFooter) => {
    const wrapper = mount(BaseModal, { slots });
    expect(wrapper.find('ion-footer').exists()).toBe(hasFooter);
  });

  it('puts the header slot inside the header, under the bar', () => {
    const wrapper = mount(BaseModal, { slots: { header: () => h('div', { class: 'search' }, 'Buscar') } });
    // The "+" demands that the slot's element comes directly after the toolbar, with both as
    // direct children of the header.
    expect(wrapper.find('ion-header > ion-toolbar + .search').exists()).toBe(true);
  });

  it('runs its own dismissal when " Cerrar " is tapped', async () => {
    const dismissModal = vi.fn();
    const wrapper = mount(BaseModal, { props: { dismissModal } });
    await closeButton(wrapper).trigger('click');
    expect(dismissModal).toHaveBeenCalledOnce();
  });

  it('closes the modal on top when it has no dismissal of its own', async () => {
    const dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true);
    const wrapper = mount(BaseModal);
    await closeButton(wrapper).trigger('click');
    // With no arguments listed, the call must have had none: the tap's event must not travel on as
    // the modal's dismissal data.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('shows " Cerrar " disabled while closing is not allowed', async () => {
    const wrapper = mount(BaseModal, { props: { isCloseButtonDisabled: true } });
    expect(closeElement(wrapper).disabled).toBe(true);
    // Awaiting setProps lets Vue redraw first; without it the next line would still read the old
    // state.
    await wrapper.setProps({ isCloseButtonDisabled: false });
    expect(closeElement(wrapper).disabled).toBe(false);
  });
});
