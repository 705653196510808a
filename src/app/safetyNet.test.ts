/*
 * Tests the net that handles uncaught errors, first through report() with fake ports, then through
 * the two hooks that feed it: Vue's error handler and the unhandledrejection event. The fake toast
 * stays pending until hidden, which lets a test hold the net in its showing state and release it
 * at will.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { catchAppErrors, catchUnhandledRejections, createSafetyNet, UNEXPECTED_ERROR } from './safetyNet';

/** A toast that stays until `hide()`, and the record of what the net did. */
function ports() {
  const events: string[] = [];
  const logged: unknown[] = [];
  let hide: () => void = () => undefined;
  const notify = vi.fn((message: string) => {
    events.push(`toast: ${message}`);
    return new Promise<void>((resolve) => (hide = resolve));
  });
  // Records the call before resolving, so the events list shows whether loaders went before the
  // toast.
  const dismissLoaders = vi.fn(() => (events.push('loaders dismissed'), Promise.resolve()));
  const log = (_message: string, error: unknown) => void logged.push(error);
  // hide is wrapped so the variable is read at call time; returned directly, it would stay the
  // initial no-op.
  return { events, logged, notify, dismissLoaders, log, hide: () => hide() };
}

/**
 * A zero timeout fires after the queued promise callbacks, by which time report() has got as far
 * as the toast.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the safety net', () => {
  it('logs the error, frees the screen of loaders, then shows the Spanish toast', async () => {
    const p = ports();
    const net = createSafetyNet(p);
    const error = new Error('boom');
    // Not awaited: report() ends only when the toast does, and nothing hides it here.
    void net.report(error);
    await settle();
    expect(p.logged).toEqual([error]);
    expect(p.events).toEqual(['loaders dismissed', `toast: ${UNEXPECTED_ERROR}`]);
  });

  it('shows one toast for a burst of errors, logs each, and shows it again once the first has gone', async () => {
    const p = ports();
    const net = createSafetyNet(p);
    // The first report sets the showing flag before its first await, so reports 2 and 3 log and
    // return: three logs, one toast.
    for (const n of [1, 2, 3]) void net.report(new Error(`error ${n}`));
    await settle();
    expect(p.notify).toHaveBeenCalledTimes(1);
    expect(p.logged).toHaveLength(3);
    p.hide();
    await settle();
    void net.report(new Error('later'));
    await settle();
    expect(p.notify).toHaveBeenCalledTimes(2);
  });

  it('still shows the toast when the loaders cannot be dismissed, and is ready again when the toast itself fails', async () => {
    const p = ports();
    // Both failures apply to one call only. The failed dismissal is swallowed so the toast is
    // still tried, and the failed toast still resets the flag.
    p.dismissLoaders.mockRejectedValueOnce(new Error('no loader'));
    p.notify.mockRejectedValueOnce(new Error('no toast'));
    const net = createSafetyNet(p);
    // Can be awaited, since this toast rejects instead of staying pending.
    await net.report(new Error('first'));
    expect(p.notify).toHaveBeenCalledTimes(1);
    expect(net.isShowing()).toBe(false);
    void net.report(new Error('second'));
    await settle();
    expect(p.notify).toHaveBeenCalledTimes(2);
  });

  it('catches what a component throws from an event handler', async () => {
    const p = ports();
    const net = createSafetyNet(p);
    const Broken = defineComponent({
      setup: () => () =>
        h('button', {
          onClick: () => {
            throw new Error('from a tap');
          },
        }),
    });
    const root = document.createElement('div');
    const app = createApp(Broken);
    catchAppErrors(app, net);
    app.mount(root);
    root.querySelector('button')!.click();
    await nextTick();
    await settle();
    expect((p.logged[0] as Error).message).toBe('from a tap');
    expect(p.notify).toHaveBeenCalledWith(UNEXPECTED_ERROR);
    app.unmount();
  });

  it('catches a rejected promise nobody waited on, and keeps the browser from logging it again', async () => {
    const p = ports();
    const net = createSafetyNet(p);
    // A bare EventTarget offers addEventListener, which is all the hook uses, and keeps the test
    // off the real window.
    const target = new EventTarget();
    catchUnhandledRejections(target as unknown as Window, net);
    const reason = new Error('nobody waited');
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false. A plain Event carries no reason, so one is attached.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    target.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(p.logged).toEqual([reason]);
    expect(p.notify).toHaveBeenCalledWith(UNEXPECTED_ERROR);
  });
});
