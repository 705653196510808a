/*
 * Covers two refusals by the server: a session whose tokens run out while a payment is being
 * typed, and a login held back after repeated failures. In the first, the tokens are expired
 * directly in the back office's database, so the page learns of it from its next request. The test
 * then follows the redirect to login and back, checking that the amount is still there. The second
 * repeats wrong passwords until the answer changes from a plain refusal to a waiting time.
 */
import { expect, shot, test } from './support/fixtures';
import { downloadedSession } from './support/collector';
import { logInOnScreen } from './support/login';
import { commit, field, payFromPortfolio, section, saveConfirmed } from './support/payment';
import { COLLECTOR, expireTokens } from './support/session';

test.describe('a session that expires on the server', () => {
  test('a payment being typed survives it: toast, login, and back on the payment with the amount', async ({
    page,
    backOffice,
  }) => {
    await downloadedSession(page);
    await payFromPortfolio(page, { zone: 'Zona Norte', subZone: 'Conjunto Altos de San Rafael' });
    await commit(page, 'Valor a Pagar', '150000');
    await expect(field(page, 'Valor a Pagar')).toHaveValue('150,000');
    await section(page, 'Totales');

    expireTokens(backOffice.dbPath);
    await saveConfirmed(page);

    await expect(page.locator('ion-toast', { hasText: 'Tu sesión expiró, inicia sesión de nuevo' })).toBeVisible();
    // The address carries the interrupted screen in `redirect`, which is what brings the collector
    // back after logging in.
    await expect(page).toHaveURL(/\/login\?redirect=\/cash-box\/movements\/create$/);
    // The toast has to be the sole message; an alert would stand between the collector and the
    // login form.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shot(page, 'session-expired-login');

    await logInOnScreen(page, COLLECTOR);
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await section(page, 'Detalle');
    // The amount was typed before the login, so finding it here shows that the form's state
    // outlived the change of screens.
    await expect(field(page, 'Valor a Pagar')).toHaveValue('150,000');
    await shot(page, 'session-expired-back-on-payment');
  });

  test("too many wrong passwords show the server's words with when to try again", async ({ page }) => {
    await page.goto('/login');
    const toast = page.locator('ion-toast');
    // An address no other test signs in with: the limit it reaches holds for the rest of this back office's run.
    await page.getByLabel('Correo electrónico').fill('intruso@demo.test');
    // Five wrong passwords for one e-mail are refused as such; the sixth is held back.
    for (let i = 0; i < 5; i += 1) {
      await page.getByLabel('Contraseña', { exact: true }).fill(`equivocada-${i}`);
      await page.getByRole('button', { name: 'Acceder' }).click();
      await expect(toast.filter({ hasText: 'Credenciales Incorrectas' })).toBeVisible();
      // Closes the toasts by hand. Otherwise the next round could find the previous round's
      // message and pass without an answer of its own.
      await page.evaluate(() =>
        Promise.all(
          Array.from(document.querySelectorAll('ion-toast'), (t) =>
            (t as unknown as { dismiss: () => Promise<boolean> }).dismiss(),
          ),
        ),
      );
      await expect(toast).toHaveCount(0);
    }
    // The loop used numbers 0 to 4, so this is the sixth attempt.
    await page.getByLabel('Contraseña', { exact: true }).fill('equivocada-5');
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(
      toast.filter({
        hasText: /^Demasiados intentos fallidos de inicio de sesión\. Intente de nuevo en \d+ minutos?$/,
      }),
    ).toBeVisible();
    // A throttled login leaves the visitor on the form.
    await expect(page).toHaveURL(/\/login$/);
    await shot(page, 'login-throttled');
  });
});
