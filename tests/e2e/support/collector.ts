import { expect, type Page } from '@playwright/test';
import { checkOverlay } from './fixtures';
import { storedOnPhone } from './phoneLists';
import { signIn, type SignInOptions } from './session';

/**
 * The screen in view; Ionic keeps the screens behind it in the page, hidden,
 * and a screen's inline modals (the date picker's) stay mounted, so only the
 * router outlet's own pages count.
 */
export const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

export const toast = (page: Page) => page.locator('#toast-notification');

/** What the app keeps under a key, wherever it lives. */
export const stored = storedOnPhone;

/**
 * A collector's first session on this phone: the layout opens the download by
 * itself on `path`, and the download fills the phone's lists.
 */
export async function downloadedSession(page: Page, path = '/portfolio/receivable', options: SignInOptions = {}) {
  const session = await signIn(page, { ...options, extra: { 'auth.UserOnly': true, ...options.extra } });
  await page.goto(path);
  const download = page.locator('ion-modal', { hasText: 'Sincronización' });
  await download.getByRole('button', { name: 'Empezar' }).click();
  const finished = page.getByText('Terminó el proceso de sincronización');
  const failed = page.getByText('Error al Sincronizar, Comunicate con Dalvenra');
  await expect(finished.or(failed).first()).toBeVisible({ timeout: 30_000 });
  // After a failed run the screen cannot be closed: the caller looks at it as it is.
  if (await finished.isVisible()) {
    const close = download.getByRole('button', { name: 'Cerrar', exact: true });
    await expect(close).toBeEnabled();
    await close.click();
    await expect(download).toHaveCount(0);
  }
  return session;
}

/** Picks an option of a popover select by the select's label. */
export async function choose(page: Page, label: string, option: string) {
  await screen(page)
    .locator('ion-select', { has: page.getByText(label, { exact: true }) })
    .click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).waitFor();
  await checkOverlay(page, `options of "${label}"`);
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** Closes every toast, so the next one read is the next one shown, and none covers a button. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast'), (element) =>
        (element as unknown as { dismiss: () => Promise<boolean> }).dismiss(),
      ),
    ),
  );
}
