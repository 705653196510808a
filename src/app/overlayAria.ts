/** The overlays that hide the screens behind them from screen readers while they are up (not toasts). */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';
/** The class Ionic puts on the body to stop the screen from scrolling behind an overlay. */
const NO_SCROLL = 'backdrop-no-scroll';

interface OverlayElement extends Element {
  presented?: boolean;
}

/** Whether an overlay that hides the screens is still up, or on its way up. */
function blockingOverlayUp(root: ParentNode): boolean {
  return Array.from(root.querySelectorAll<OverlayElement>(BLOCKING_OVERLAYS)).some(
    (overlay) => overlay.presented === true && !overlay.classList.contains('overlay-hidden'),
  );
}

/**
 * Ionic 8 hides the screens (`aria-hidden` on the router outlet, no scrolling)
 * while an overlay is up, and shows them again only when the overlay being
 * dismissed is the one overlay left. Two overlays that go at about the same
 * time (the save's loader still sliding out while the login's goes) each see
 * the other and neither shows the screens again: the login stayed on screen
 * with every button hidden from screen readers and from a search by name.
 * After each dismissal, once no overlay is up, the screens are shown again.
 */
export function keepScreensReachable(document: Document): void {
  document.addEventListener('didDismiss', () => {
    // Ionic takes the dismissed overlay away right after this event, in the same task.
    queueMicrotask(() => {
      const root = document.querySelector('ion-app') ?? document.body;
      if (blockingOverlayUp(root)) return;
      root.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
      document.body.classList.remove(NO_SCROLL);
    });
  });
}

/**
 * Ionic 8.8's select popover marks its host `aria-modal` without a role,
 * and puts its radio group inside a list that then holds no list items:
 * screen readers get an invalid modal and an empty list. Once a popover is
 * on its way up, its host loses the attribute (the screens behind are
 * hidden anyway) and the list around the radio group is no list.
 */
function mendSelectPopover(popover: Element): void {
  if (!popover.hasAttribute('role')) popover.removeAttribute('aria-modal');
  popover.querySelectorAll('ion-list[role="list"]').forEach((list) => {
    if (list.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
  });
}

export function mendOverlayMarkup(document: Document): void {
  for (const event of ['ionPopoverWillPresent', 'ionPopoverDidPresent']) {
    document.addEventListener(event, (presented) => {
      if (presented.target instanceof Element) mendSelectPopover(presented.target);
    });
  }
}
