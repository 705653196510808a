import axe from 'axe-core';
import type { AxeResults } from 'axe-core';
import type { Page } from '@playwright/test';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, plus axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** The impacts that fail a screen: a collector relying on a screen reader or on contrast is stuck. */
const BLOCKING = ['critical', 'serious'];

interface Allowance {
  /** The nodes inside an element matching this selector (their shadow roots included). */
  within: string;
  rules: string[];
}

/**
 * Nodes left out of the check, each with the reason. Remove an entry as soon as its reason is gone.
 */
const ALLOWED: Allowance[] = [
  // Ionic 8.8.21's calendar, drawn in its own shadow root and drawn again on every month it shows: an English
  // name on its month toggle ("Show year picker" style labels) and aria-selected on its day buttons, with no
  // setting to change either; attributes set from outside are undone by its next render.
  { within: 'ion-datetime', rules: ['label-content-name-mismatch', 'aria-allowed-attr'] },
];

/**
 * Targets left out of the thumb-size check, each with the reason. Ionic 8.8.21's date picker draws its month
 * and year wheels (34 px rows, scrolled rather than tapped) and its own header buttons inside its shadow root,
 * out of reach of the app's styles.
 */
const SMALL_ALLOWED = ['ion-datetime'];

export interface Violation {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Runs axe on what the page shows now and answers the critical and serious
 * violations found. A toast or dialog may start sliding in while axe reads the
 * page and be caught half-faded; a violation has to be there again once that
 * has settled to count.
 */
export async function blockingViolations(page: Page): Promise<Violation[]> {
  const first = await violationsNow(page);
  if (first.length === 0) return first;
  await page.waitForTimeout(600);
  return violationsNow(page);
}

async function violationsNow(page: Page): Promise<Violation[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(
    async ({ tags, blocking, allowed }) => {
      const engine = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } })
        .axe;
      const results = await engine.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        elementRef: true,
      });
      const inside = (element: Element | undefined, selector: string): boolean => {
        for (let node: Element | null | undefined = element; node; node = (node.getRootNode() as ShadowRoot).host) {
          if (node.closest(selector)) return true;
        }
        return false;
      };
      return results.violations
        .filter((violation) => blocking.includes(violation.impact ?? ''))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          nodes: violation.nodes
            .filter(
              (node) =>
                !allowed.some((entry) => entry.rules.includes(violation.id) && inside(node.element, entry.within)),
            )
            .map(
              (node) =>
                `${JSON.stringify(node.target)} ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
            ),
        }))
        .filter((violation) => violation.nodes.length > 0);
    },
    { tags: AXE_TAGS, blocking: BLOCKING, allowed: ALLOWED },
  );
}

/** Waits out the overlays' entering animations: a half-faded dialog is not what the collector reads. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** The smallest target a thumb hits reliably, in CSS pixels. */
const THUMB = 44;

/**
 * The controls on screen smaller than a thumb in either direction, named by
 * role and text. Links inside a sentence are left to the sentence's size.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(
    ({ thumb, allowed }) => {
      const controls =
        'button, a[href], [role="button"], [role="radio"], [role="tab"], [role="checkbox"], [role="option"], ion-button, ion-item[button], input[type="checkbox"], input[type="radio"]';
      const found: Element[] = [];
      const walk = (root: Document | ShadowRoot) => {
        root.querySelectorAll(controls).forEach((element) => found.push(element));
        root.querySelectorAll('*').forEach((element) => element.shadowRoot && walk(element.shadowRoot));
      };
      walk(document);
      const hidden = (element: Element): boolean => {
        for (
          let node: Element | null = element;
          node;
          node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
        ) {
          if (
            node.getAttribute('aria-hidden') === 'true' ||
            node.classList.contains('ion-page-hidden') ||
            node.classList.contains('overlay-hidden')
          )
            return true;
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden') return true;
        }
        return false;
      };
      const within = (element: Element, selectors: string[]): boolean => {
        for (let node: Element | null | undefined = element; node; node = (node.getRootNode() as ShadowRoot).host) {
          if (selectors.some((selector) => node?.closest(selector))) return true;
        }
        return false;
      };
      const small: string[] = [];
      for (const element of found) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || hidden(element) || within(element, allowed)) continue;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        // A control whose host already measures a thumb (Ionic's inner native button) counts by its host.
        const host = (element.getRootNode() as ShadowRoot).host;
        if (host && host.getBoundingClientRect().width >= thumb && host.getBoundingClientRect().height >= thumb)
          continue;
        if (Math.round(box.width) >= thumb && Math.round(box.height) >= thumb) continue;
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 40);
        const where = host ? ` in ${host.tagName.toLowerCase()}` : '';
        const mark = element.classList[0] ? `.${element.classList[0]}` : '';
        small.push(
          `${element.tagName.toLowerCase()}${mark}${where} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
      return [...new Set(small)];
    },
    { thumb: THUMB, allowed: SMALL_ALLOWED },
  );
}
