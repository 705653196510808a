import type { Route } from '@playwright/test';
import { demoModules, storedSyncRecord } from '../support/layoutBuilders';
import { screen, toast } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { dayText, totals } from './support/reports';
import { signIn } from './support/session';

const UNEXPECTED = 'Ocurrió un error inesperado, intenta de nuevo';
const SUMMARY_URL = '**/api/V1/ph/recaudo/print/**';

test('an error nobody caught, while a loader covers the screen, frees the screen and says so once', async ({
  page,
}) => {
  await signIn(page, { extra: { 'system.sync': storedSyncRecord(), 'administration.modules': demoModules() } });
  await page.goto(`/pos/list/daily/${dayText()}`);

  // The summary's answer never comes: the loader stays over the screen.
  const held: Route[] = [];
  await page.route(SUMMARY_URL, (route) => void held.push(route));
  await totals(page).getByRole('button', { name: 'Imprimir' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Si, Imprimir' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();

  // A fault that fails three times in a row, each time with nobody waiting on the promise.
  await page.evaluate(() => {
    for (const n of [1, 2, 3]) void Promise.reject(new Error(`fallo ${n}`));
  });

  await expect(toast(page).filter({ hasText: UNEXPECTED })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The three errors came in one go: a toast for each would be here by now.
  await expect(page.locator('ion-toast', { hasText: UNEXPECTED })).toHaveCount(1);
  await shot(page, 'safety-net-unexpected-error');

  // The screen answers again.
  await screen(page).getByRole('button', { name: 'Volver' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Totales' })).toBeVisible();
  await Promise.all(held.map((route) => route.abort()));
});
