/*
 * Checks how a toast's options are put together and in what order a loader is shown, worked under
 * and dismissed. The toast part compares plain option objects, with no overlay opened. The loader
 * part passes withLoader a fake through `make`, whose `present` stays pending until the test calls
 * `slideIn`, and reads the order of steps from a shared list of events.
 */
import { describe, expect, it } from 'vitest';
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { getTypeConfig, toastOptions, types, withLoader, type Loader } from './Notifier';

describe('Notifier', () => {
  // A code that matches no entry gives empty strings rather than undefined, which toastOptions
  // relies on to leave those keys out.
  it.each([
    ['the success code', types.sucess.code, { color: 'secondary', icon: checkmarkCircleOutline }],
    ['the error code', types.error.code, { color: 'danger', icon: closeCircleOutline }],
    ['the information code', types.info.code, { color: 'primary', icon: informationCircleOutline }],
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
    // The caller's options are spread last, so "warning" replaces the error type's "danger"; the
    // icon stays the type's because the caller gave none.
    expect(toastOptions({ message: 'x', type: types.error.code, color: 'warning', header: 'Aviso' })).toMatchObject({
      color: 'warning',
      icon: closeCircleOutline,
      header: 'Aviso',
    });
    // The keys must be absent, not empty: toastOptions spreads color and icon only when they are
    // non-empty.
    const plain = toastOptions({ message: 'x', type: '99' });
    expect(plain).not.toHaveProperty('color');
    expect(plain).not.toHaveProperty('icon');
  });
});

describe('withLoader', () => {
  /** A loader that slides in until `shown` is settled, and records what happened to it. */
  function fakeLoader() {
    const events: string[] = [];
    // The Promise executor runs synchronously, so slideIn is assigned before anyone can call it;
    // the `!` tells TypeScript so.
    let slideIn!: () => void;
    const shown = new Promise<void>((resolve) => (slideIn = resolve));
    const loader: Loader = {
      present: () => (events.push('present'), shown),
      dismiss: () => (events.push('dismiss'), Promise.resolve(true)),
    };
    return { events, slideIn, make: () => Promise.resolve(loader) };
  }

  it('runs the work while the loader slides in, dismisses it once shown and hands back what the work gave', async () => {
    const { events, slideIn, make } = fakeLoader();
    const done = withLoader({ message: 'Generando...' }, () => (events.push('work'), Promise.resolve(7)), { make });
    // withLoader goes on in a microtask once `make` resolves. These turns let it get as far as it
    // can while the loader is still sliding in.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['present', 'work']);
    slideIn();
    await expect(done).resolves.toBe(7);
    expect(events).toEqual(['present', 'work', 'dismiss']);
  });

  it('starts the work only once the loader is shown, when asked to', async () => {
    const { events, slideIn, make } = fakeLoader();
    const done = withLoader({ message: 'Guardando' }, () => (events.push('work'), Promise.resolve()), {
      make,
      shownFirst: true,
    });
    await Promise.resolve();
    await Promise.resolve();
    // Work is missing here because shownFirst awaits the pending `present` before starting it.
    expect(events).toEqual(['present']);
    slideIn();
    await done;
    expect(events).toEqual(['present', 'work', 'dismiss']);
  });

  it('dismisses the loader when the work fails, and passes the failure on', async () => {
    const { events, slideIn, make } = fakeLoader();
    // Settled beforehand, because withLoader waits for the loader to be shown before dismissing
    // it, even after a failure; left pending, the rejection would never arrive.
    slideIn();
    await expect(
      withLoader({ message: 'Generando...' }, () => Promise.reject(new Error('sin red')), { make }),
    ).rejects.toThrow('sin red');
    expect(events).toEqual(['present', 'dismiss']);
  });
});
