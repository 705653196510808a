/*
 * Exercises login, session restore and the introductory slides on a real page, and reads the app's
 * stored preferences to confirm what each step leaves behind. The stored
 * `administration.parameters` decide the route after a login: without them it leads through the
 * first steps, with them straight to the modules, so tests that are not about the slides seed them
 * first. Listeners for requests, console lines and paths are attached before the action they
 * watch, since they record nothing from earlier. Checks that something does not happen are
 * preceded by a short pause, because an absence is true from the start.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/fixtures';
import { COLLECTOR, DEFAULT_PARAMETERS, DEMO_PASSWORD, signIn, writePreferences } from './support/session';

/**
 * Used to check that this toast stays away after a first login.
 */
const WELCOME = '¡Bienvenido de nuevo!';

function emailInput(page: Page) {
  return page.getByLabel('Correo electrónico');
}

function passwordInput(page: Page) {
  // Without `exact` the label would also match the eye button, "Mostrar contraseña", and
  // Playwright refuses to fill an ambiguous locator.
  return page.getByLabel('Contraseña', { exact: true });
}

/** The slide in view; the others sit beside it, off screen. */
function activeSlide(page: Page) {
  // Swiper moves this class as the slide changes, so the locator resolves to a different element
  // after each step.
  return page.locator('.swiper-slide-active');
}

async function typeCredentials(page: Page, email: string, password: string) {
  await emailInput(page).fill(email);
  await passwordInput(page).fill(password);
}

async function storedPreference(page: Page, key: string): Promise<unknown> {
  // Keys sit in localStorage under a prefix and hold JSON: "auth.isLogged" is read from
  // "NubaroPH.auth.isLogged", and the text "true" becomes the boolean. A missing key gives null.
  const text = await page.evaluate((name) => localStorage.getItem(`NubaroPH.${name}`), key);
  return text === null ? null : JSON.parse(text);
}

/** Every path the page's main frame shows, history changes included. */
function recordPaths(page: Page): string[] {
  const paths: string[] = [];
  // The event also fires for embedded frames, hence the comparison with the main one. Only the
  // path is kept, so "/login?redirect=/x" is recorded as "/login". The returned array goes on
  // filling after the function ends.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && paths.push(new URL(frame.url()).pathname));
  return paths;
}

/** Console output of the app, to prove the password never shows up in it. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits until the slide with this heading is in view and has stopped moving. */
async function expectSlide(page: Page, heading: string) {
  await expect(activeSlide(page).getByRole('heading', { name: heading })).toBeVisible();
  // The class can change while the slide is still travelling, so the left edge is polled until it
  // rests at the edge of the window. Rounding absorbs fractions of a pixel.
  await expect
    .poll(() => activeSlide(page).evaluate((slide) => Math.round(slide.getBoundingClientRect().left)))
    .toBe(0);
}

/** A finger drag across the slide: right to left moves forward. */
async function swipe(page: Page, direction: 'forward' | 'back') {
  const box = await activeSlide(page).boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (!box) throw new Error('the active slide has no box');
  // Fractions of the slide's width: on one 400 pixels wide, forward drags from 340 to 60 and back
  // from 60 to 340.
  const [from, to] = direction === 'forward' ? [0.85, 0.15] : [0.15, 0.85];
  const y = box.y + box.height * 0.2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight intermediate moves make it a drag; a single jump would give the slider just one movement
  // to follow.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The slides share the button name "Continuar", so waiting for the new slide to settle keeps the
 * next click off the one leaving.
 */
async function continueTo(page: Page, heading: string) {
  await activeSlide(page).getByRole('button', { name: 'Continuar' }).click();
  await expectSlide(page, heading);
}

test.describe('login', () => {
  test('first login on a fresh phone goes through the first steps to the modules, without the welcome toast', async ({
    page,
  }) => {
    // Attached before the first load, so start-up output is searched for the password as well.
    const logs = recordConsole(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Nubaro - Cobros', { exact: true })).toBeVisible();
    await expect(page.getByText('V 1.0')).toBeVisible();
    await expect(page.getByText('Cargando...')).toHaveCount(0);
    await shot(page, 'login');

    await typeCredentials(page, COLLECTOR, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Acceder' }).click();

    await expect(page).toHaveURL(/\/first-steps$/);
    await expectSlide(page, 'Bienvenido a Nubaro - Cobros');
    await shot(page, 'first-steps-1');
    await continueTo(page, '¿Qué es Nubaro - Cobros?');
    await shot(page, 'first-steps-2');
    await continueTo(page, 'Caracteristicas');
    await expect(activeSlide(page).getByText('Gestión de Cobros para propiedad horizontal')).toBeVisible();
    await shot(page, 'first-steps-3');
    await continueTo(page, 'Antes de empezar');
    await shot(page, 'first-steps-4');

    // This button advances the slider by itself; there is no "Continuar" to press here.
    await activeSlide(page).getByRole('button', { name: 'Permitir' }).click();
    await expectSlide(page, '¡Estamos listos!');
    // Looked up on the whole page because the button now belongs to the slide that has just gone
    // out of view.
    await expect(page.getByRole('button', { name: 'Permitido' })).toBeDisabled();
    await shot(page, 'first-steps-5');

    // Taken before the click, so the measured time covers the whole wait. The check further down
    // allows no less than 1,900 ms, which catches a loader that is skipped or cut short.
    const started = Date.now();
    await activeSlide(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(
      page.getByText('Espera un momento por favor, estamos configurando los ultimos detalles'),
    ).toBeVisible();
    // Lets the loader finish fading in before the picture.
    await page.waitForTimeout(300);
    await shot(page, 'first-steps-loader');
    await expect(page).toHaveURL(/\/modules$/);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    // Gives a welcome toast time to appear; a count of zero would otherwise pass the moment the
    // screen changes.
    await page.waitForTimeout(800);
    await expect(page.getByText(WELCOME)).toHaveCount(0);

    // The default parameters are stored by the end of the first steps, so the next login on this
    // phone can skip them.
    expect(await storedPreference(page, 'administration.parameters')).toEqual(DEFAULT_PARAMETERS);
    expect(await storedPreference(page, 'auth.isLogged')).toBe(true);
    expect(await storedPreference(page, 'auth.UserOnly')).toBe(true);
    expect(await storedPreference(page, 'auth.user')).toMatchObject({ email: COLLECTOR });
    // Copies the whole of localStorage into one text, so the password is searched for under any
    // key and inside any value. The token's key must be missing too.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(DEMO_PASSWORD);
    expect(everything).not.toContain('auth.token');
    expect(logs.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  test('every request of a login carries the fixed headers, the bodiless GETs as well as the POST', async ({
    page,
  }) => {
    // With the parameters in place the login goes directly to the modules.
    await writePreferences(page, { 'administration.parameters': DEFAULT_PARAMETERS });
    const sent: Array<{ method: string; path: string; headers: Record<string, string> }> = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // Page files and images are left out; just the app's own calls to the API count.
      // `allHeaders` answers later, so entries arrive after the request itself and not necessarily
      // in the order sent.
      if (pathname.startsWith('/api/') && ['xhr', 'fetch'].includes(request.resourceType()))
        void request.allHeaders().then((headers) => sent.push({ method: request.method(), path: pathname, headers }));
    });
    await page.goto('/login');
    await typeCredentials(page, COLLECTOR, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(page).toHaveURL(/\/modules$/);
    // Waits until both methods have been recorded, since the URL can change before the headers are
    // in.
    await expect.poll(() => sent.map(({ method }) => method)).toEqual(expect.arrayContaining(['POST', 'GET']));
    // The match is partial, so headers added by the browser are ignored, while the listed values
    // must be identical character by character.
    for (const { headers } of sent) {
      expect(headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        'access-control-allow-methods': 'GET, POST, PUT, PATH, HEAD, DELETE',
        'access-control-allow-headers': 'Content-Type, Accept, Authorization',
      });
    }
    expect(sent.filter(({ method }) => method === 'GET').map(({ path }) => path)).toEqual(
      expect.arrayContaining(['/api/V1/user']),
    );
  });

  test('a wrong password says "Credenciales Incorrectas" and keeps what was typed', async ({ page }) => {
    await page.goto('/login');
    await typeCredentials(page, COLLECTOR, 'no-es-la-clave');
    // Submits with Enter, so the keyboard route is covered along with the button used elsewhere.
    await passwordInput(page).press('Enter');
    await expect(page.getByText('Credenciales Incorrectas')).toBeVisible();
    await shot(page, 'login-wrong-password');
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailInput(page)).toHaveValue(COLLECTOR);
    await expect(passwordInput(page)).toHaveValue('no-es-la-clave');
    // A refused login must leave no trace of a session, not even a stored `false`.
    expect(await storedPreference(page, 'auth.isLogged')).toBeNull();
  });

  test('reloading keeps the session and shows the modules screen with no login screen in between', async ({ page }) => {
    await writePreferences(page, { 'administration.parameters': DEFAULT_PARAMETERS });
    await page.goto('/login');
    await typeCredentials(page, COLLECTOR, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(page).toHaveURL(/\/modules$/);

    // Starts after the login, whose own visit to "/login" would otherwise be in the list.
    const paths = recordPaths(page);
    await page.reload();
    await expect(page).toHaveURL(/\/modules$/);
    // The address was "/modules" before the reload too, so that check can pass early. The pause
    // leaves time for a late detour through the login screen to be recorded.
    await page.waitForTimeout(500);
    expect(paths).not.toContain('/login');
    await expect(page.getByRole('button', { name: 'Acceder' })).toHaveCount(0);
  });

  test('an open session opening the login screen shows the loader and moves on to the modules', async ({ page }) => {
    await signIn(page);
    // The loader may come and go within a frame on a busy machine (its 350 ms count from the screen's
    // creation), too fast for a visibility poll: every loader presented is noted as it is added instead.
    await page.addInitScript(() => {
      // Kept on `window` so the test can read it afterwards. A new document would start with an
      // empty list, so the move from login to modules has to happen without a full page load.
      const seen: string[] = [];
      (window as unknown as { loadersSeen: string[] }).loadersSeen = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLElement && node.tagName === 'ION-LOADING')
              queueMicrotask(() => seen.push(String((node as HTMLElement & { message?: unknown }).message ?? '')));
      }).observe(document, { childList: true, subtree: true });
    });
    // Loads a new document, which is when the init script takes effect.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/modules$/);
    expect(await page.evaluate(() => (window as unknown as { loadersSeen: string[] }).loadersSeen)).toContain(
      'Cargando...',
    );
  });

  test('the form sends nothing while an input is empty or the e-mail is malformed, and marks the input', async ({
    page,
  }) => {
    // Counts login requests across the three attempts below; one check at the end covers them all.
    let logins = 0;
    page.on('request', (request) => void (request.url().endsWith('/api/login') && logins++));
    await page.goto('/login');
    await expect(page.getByText('Cargando...')).toHaveCount(0);

    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(page.getByText('Escribe tu correo electrónico')).toBeVisible();
    await expect(page.getByText('Escribe tu contraseña')).toBeVisible();
    await shot(page, 'login-empty');

    // An address without a dot in its domain passes the browser's own e-mail check, so the refusal
    // has to come from the form's stricter rule.
    await typeCredentials(page, 'cobrador@demo', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(page.getByText('Escribe un correo electrónico válido')).toBeVisible();
    await expect(emailInput(page)).toHaveAttribute('aria-invalid', 'true');

    // The e-mail is valid again and the password emptied, leaving a single reason to refuse.
    await typeCredentials(page, COLLECTOR, '');
    await passwordInput(page).press('Enter');
    await expect(page.getByText('Escribe tu contraseña')).toBeVisible();
    // Time for a request sent by mistake to show up in the count.
    await page.waitForTimeout(300);
    expect(logins).toBe(0);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/login');
    await passwordInput(page).fill('secreta');
    // The input's `type` is what hides the text, so it is checked directly. The button's name
    // changes with it, and each click uses the name for the current state.
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'text');
    await shot(page, 'login-password-shown');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Mostrar contraseña' })).toBeVisible();
  });

  test('" Salir " clears what was typed and stays on the login screen', async ({ page }) => {
    await page.goto('/login');
    await typeCredentials(page, COLLECTOR, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(emailInput(page)).toHaveValue('');
    await expect(passwordInput(page)).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a login whose user data cannot be loaded says so and leaves the screen usable', async ({ page }) => {
    await writePreferences(page, { 'administration.parameters': DEFAULT_PARAMETERS });
    // Only the user data is made to fail. The login request still reaches the back office and
    // succeeds, so the fault falls between the two steps.
    await page.route('**/api/V1/user', (route) =>
      route.fulfill({ status: 500, json: { title: 'Error', msg: 'Falla' } }),
    );
    await page.goto('/login');
    await typeCredentials(page, COLLECTOR, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(page.getByText('No fue posible cargar tus datos, intenta de nuevo')).toBeVisible();
    await shot(page, 'login-load-failure');
    await expect(page).toHaveURL(/\/login$/);
    // The session must not be marked as open until the user's data has arrived.
    expect(await storedPreference(page, 'auth.isLogged')).toBeNull();

    await page.unroute('**/api/V1/user');
    // Pressed again without retyping, so this also shows that the failed attempt kept the
    // credentials in the form.
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(page).toHaveURL(/\/modules$/);
  });
});

test.describe('first steps', () => {
  test('the fourth slide cannot be left forward before "Permitir"', async ({ page }) => {
    // Starts with a session but no stored parameters, the state of a phone that has not finished
    // the first steps.
    await signIn(page, { parameters: null });
    await page.goto('/first-steps');
    await expectSlide(page, 'Bienvenido a Nubaro - Cobros');
    // The same drag that must fail on the fourth slide swipes on the others.
    await swipe(page, 'forward');
    await expectSlide(page, '¿Qué es Nubaro - Cobros?');
    await continueTo(page, 'Caracteristicas');
    await continueTo(page, 'Antes de empezar');

    await page.keyboard.press('ArrowRight');
    // The right slide is already in view, so checking at once would pass before a wrong move had
    // begun.
    await page.waitForTimeout(400);
    await expectSlide(page, 'Antes de empezar');
    await swipe(page, 'forward');
    await page.waitForTimeout(400);
    await expectSlide(page, 'Antes de empezar');
    // On this slide a drag is refused in both directions, while the left arrow key used further
    // down still goes back.
    await swipe(page, 'back');
    await page.waitForTimeout(400);
    await expectSlide(page, 'Antes de empezar');
    await expect(activeSlide(page).getByRole('button', { name: 'Permitir' })).toBeEnabled();

    // Back to the third slide and forward again: the lock comes back on the fourth.
    await page.keyboard.press('ArrowLeft');
    await expectSlide(page, 'Caracteristicas');
    await page.keyboard.press('ArrowRight');
    await expectSlide(page, 'Antes de empezar');
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    await expectSlide(page, 'Antes de empezar');

    await activeSlide(page).getByRole('button', { name: 'Permitir' }).click();
    await expectSlide(page, '¡Estamos listos!');
    // Granting permission alone stores nothing; the parameters stay missing until "Empezar" is
    // pressed on the last slide.
    expect(await storedPreference(page, 'administration.parameters')).toBeNull();
  });
});
