/*
 * Rebuilds the page state around a dismissed Ionic overlay and checks when the screens behind it
 * become reachable again. Each case draws an ion-app with its outlet hidden and scrolling stopped,
 * adds the other overlays, then dismisses a loader. The outlet's aria-hidden and the body's class
 * must go together or stay together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepScreensReachable } from './overlayAria';

// Called once for the whole suite: the listener sits on the document, which outlives the body
// emptied after each test, so a call per test would pile up listeners.
keepScreensReachable(document);

/** An overlay as Ionic leaves it in the page: `presented` while it is up, `overlay-hidden` once it is gone. */
function overlay(tag: string, presented: boolean, hidden = false): HTMLElement {
  // presented is set as a property, not an attribute, because that is how blockingOverlayUp reads
  // it.
  const element = Object.assign(document.createElement(tag), { presented });
  if (hidden) element.classList.add('overlay-hidden');
  document.querySelector('ion-app')?.append(element);
  return element;
}

async function dismissed(element: HTMLElement): Promise<void> {
  // The event must bubble to reach the document, and it fires while the element is still in the
  // page. The listener's microtask looks only after the removal, and the await below lets it
  // finish before the assertions.
  element.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true, composed: true }));
  element.remove();
  await Promise.resolve();
}

const outlet = () => document.querySelector('ion-router-outlet');

describe('the screens behind the overlays', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.body.className = '';
  });

  it.each([
    ['the last overlay goes', [], null],
    ['another one is sliding out (no longer presented)', [['ion-loading', false]], null],
    ['a toast stays', [['ion-toast', true]], null],
    ['an inline modal sits unopened in the page', [['ion-modal', false, true]], null],
    ['an alert is still up', [['ion-alert', true]], 'true'],
    ['a popover is on its way up', [['ion-popover', true]], 'true'],
  ] as const)('when %s', async (_name, others, ariaHidden) => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    for (const [tag, presented, hidden] of others) overlay(tag, presented, hidden);
    await dismissed(overlay('ion-loading', false));
    expect(outlet()?.getAttribute('aria-hidden') ?? null).toBe(ariaHidden);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(ariaHidden !== null);
  });
});
