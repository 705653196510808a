import type { Page } from '@playwright/test';
import { downloadedSession, screen } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { logInOnScreen } from './support/login';
import { commit, field, payFromPortfolio, saveConfirmed, section } from './support/payment';
import { COLLECTOR, expireTokens } from './support/session';

const NORTH = { zone: 'Zona Norte', subZone: 'Torres de la Colina' };
const careful = (page: Page) => page.locator('ion-alert', { hasText: '!Cuidado!' });

/**
 * A busy phone: every animation runs at a tenth of its speed, so overlays that come and go overlap.
 * Gives back what sets the speed right again.
 */
async function slowAnimations(page: Page): Promise<() => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  return () => cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
}

/** Until no toast or loader is animating (one at rest, or none left). */
async function overlaysAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-toast, ion-loading')).every((overlay) =>
      (overlay.shadowRoot?.getAnimations() ?? []).every((animation) => animation.playState !== 'running'),
    ),
  );
}

test.describe('signing in again', () => {
  test('after a refused Back on a typed payment and a logout, the next login opens a usable modules screen', async ({
    page,
  }) => {
    await downloadedSession(page, '/modules');
    // The app opened again with the session it kept.
    await page.goto('/modules');
    await screen(page).getByRole('button', { name: 'Recaudos' }).click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await payFromPortfolio(page, NORTH);
    await commit(page, 'Valor a Pagar', '100.000');

    // The phone's Back, refused at the question: the payment stays on screen.
    await page.goBack();
    await careful(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(careful(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);

    await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Salir' }).click();
    await careful(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await logInOnScreen(page, COLLECTOR);
    await expect(page.getByText('¡Bienvenido de nuevo!')).toBeVisible();
    await expect(page).toHaveURL(/\/modules$/);
    // The login is gone, not left over the modules screen taking its taps.
    await expect(page.getByLabel('Correo electrónico')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeHidden();
    await shot(page, 'signed-in-again-modules');
    await screen(page).getByRole('button', { name: 'Recaudos' }).click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await expect(screen(page).getByText('Cartera por cobrar', { exact: true })).toBeVisible();
  });

  test('on a busy phone, an expired session during a save leaves a login that screen readers and taps can reach', async ({
    page,
    backOffice,
  }) => {
    await downloadedSession(page);
    await payFromPortfolio(page, { zone: 'Zona Norte', subZone: 'Conjunto Altos de San Rafael' });
    await commit(page, 'Valor a Pagar', '150000');
    await section(page, 'Totales');

    // The save's loader is still sliding out when the login's own loader goes.
    const normalSpeed = await slowAnimations(page);
    expireTokens(backOffice.dbPath);
    // Watched from before the save: the notice's few seconds may pass while the slowed loaders go.
    const notice = page.locator('ion-toast', { hasText: 'Tu sesión expiró, inicia sesión de nuevo' });
    const noticeShown = expect(notice)
      .toBeVisible({ timeout: 30_000 })
      .then(
        () => null,
        (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
      );
    await saveConfirmed(page);
    await expect(page).toHaveURL(/\/login\?redirect=\/cash-box\/movements\/create$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    const missed = await noticeShown;
    if (missed) throw missed;
    // The refused save says nothing of its own: the session's notice is the only one.
    await expect(page.locator('ion-toast')).not.toContainText(['No autorizado']);
    // The picture at the phone's usual speed, once no overlay is still sliding: a notice half faded is no colour it shows.
    await normalSpeed();
    await overlaysAtRest(page);
    await shot(page, 'signed-in-again-expired-on-busy-phone');

    await logInOnScreen(page, COLLECTOR);
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await section(page, 'Detalle');
    await expect(field(page, 'Valor a Pagar')).toHaveValue('150,000');
  });
});
