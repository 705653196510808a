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
  // Ionic's calendar: English names on its month toggle and an aria-selected on its day buttons, with no setting to change them.
  { within: 'ion-datetime', rules: ['label-content-name-mismatch', 'aria-allowed-attr'] },
];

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
