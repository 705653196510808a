/*
 * Mounts the user header component and reads its rendered markup to pin the texts it prints and
 * when it draws the picture or the placeholder icon instead. The cases take their props from one
 * helper, so only the picture's address differs between them.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ModulesPageUser from './ModulesPageUser.vue';

const props = (photo: string) => ({
  photo,
  name: 'Carla Cobradora',
  firmName: 'Administraciones Demo S.A.S.',
  nit: '900123456',
});

describe('ModulesPageUser', () => {
  it('shows the name, the firm and its Nit', () => {
    const wrapper = mount(ModulesPageUser, { props: props('https://demo.test/fotos/7.png') });
    expect(wrapper.find('h1').text()).toBe('Carla Cobradora');
    expect(wrapper.text()).toContain('Administraciones Demo S.A.S.');
    expect(wrapper.text()).toContain('Nit: 900123456');
  });

  it.each([
    ['an empty address', '', false],
    ['a picture that loads', 'https://demo.test/fotos/7.png', true],
  ])('with %s shows the picture: %s', (_name, photo, shown) => {
    const wrapper = mount(ModulesPageUser, { props: props(photo) });
    expect(wrapper.find('img').exists()).toBe(shown);
    expect(wrapper.find('ion-icon[aria-label="Foto del usuario"]').exists()).toBe(!shown);
  });

  it('draws the placeholder when the picture fails to load, and tries again for a new address', async () => {
    const wrapper = mount(ModulesPageUser, { props: props('https://demo.test/fotos/perdida.png') });
    // No picture is really downloaded here, so its failure is played by hand; awaiting the trigger
    // lets Vue render again before the checks.
    await wrapper.get('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('ion-icon[aria-label="Foto del usuario"]').exists()).toBe(true);

    // The same mounted instance gets the new address, so the picture can only return if the
    // failure of the old address is forgotten.
    await wrapper.setProps({ photo: 'https://demo.test/fotos/7.png' });
    expect(wrapper.get('img').attributes('src')).toBe('https://demo.test/fotos/7.png');
  });
});
