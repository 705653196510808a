import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './session';

/** Logs in through the login screen, as a collector types it. */
export async function logInOnScreen(page: Page, email: string): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Acceder' }).click();
}

/** The slide in view; the others sit beside it, off screen. */
const activeSlide = (page: Page) => page.locator('.swiper-slide-active');

/** Waits until the slide with this heading is in view and has stopped moving. */
async function expectSlide(page: Page, heading: string): Promise<void> {
  await expect(activeSlide(page).getByRole('heading', { name: heading })).toBeVisible();
  await expect
    .poll(() => activeSlide(page).evaluate((slide) => Math.round(slide.getBoundingClientRect().left)))
    .toBe(0);
}

/** The first-steps slides to their "Empezar", which stores the parameters and opens the modules. */
export async function walkFirstSteps(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/first-steps$/);
  await expectSlide(page, 'Bienvenido a Nubaro - Cobros');
  for (const next of ['¿Qué es Nubaro - Cobros?', 'Caracteristicas', 'Antes de empezar']) {
    await activeSlide(page).getByRole('button', { name: 'Continuar' }).click();
    await expectSlide(page, next);
  }
  await activeSlide(page).getByRole('button', { name: 'Permitir' }).click();
  await expectSlide(page, '¡Estamos listos!');
  await activeSlide(page).getByRole('button', { name: 'Empezar' }).click();
  await expect(page).toHaveURL(/\/modules$/);
}
