/*
 * Pins how a message code becomes a toast's colour and icon, and how those join the defaults and
 * the caller's own options. Both functions return plain objects, so no toast is shown and no state
 * passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { getTypeConfig, toastOptions } from './Notifier';

describe('Notifier', () => {
  it.each([
    ['the success code', '02', { color: 'secondary', icon: checkmarkCircleOutline }],
    ['the error code', '01', { color: 'danger', icon: closeCircleOutline }],
    ['the information code', '03', { color: 'primary', icon: informationCircleOutline }],
    ['any other code', '04', { color: '', icon: '' }],
    ['no code', undefined, { color: '', icon: '' }],
  ])('gives the look of %s', (_name, code, look) => {
    expect(getTypeConfig(code)).toEqual(look);
  });

  it('builds a plain toast as a success shown 2500 ms, announced at once', () => {
    expect(toastOptions({ message: 'Listo' })).toEqual({
      message: 'Listo',
      duration: 2500,
      id: 'toast-notification',
      htmlAttributes: { 'aria-live': 'assertive' },
      color: 'secondary',
      icon: checkmarkCircleOutline,
    });
  });

  it('lets the caller win over the type and shows an unknown type without colour or icon', () => {
    // Type 01 alone would give danger; the caller's warning replaces only that, and the icon still
    // comes from the type.
    expect(toastOptions({ message: 'x', type: '01', color: 'warning', header: 'Aviso' })).toMatchObject({ color: 'warning', icon: closeCircleOutline, header: 'Aviso' });
    const plain = toastOptions({ message: 'x', type: '99' });
    // The lookup answers an unknown code with empty strings, but the built options must lack the
    // keys altogether, not carry them empty.
    expect(plain).not.toHaveProperty('color');
    expect(plain).not.toHaveProperty('icon');
  });
});
