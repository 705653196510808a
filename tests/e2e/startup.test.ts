import { expect, shot, test } from './support/fixtures';
import { signIn } from './support/session';

/** A built file's name without its content hash: "index-BjsBnw3p.js" is "index.js". */
const chunkName = (path: string) => (path.split('/').pop() ?? '').replace(/-[\w-]{8}(\.(?:js|css))$/, '$1');

/** The Ionic components whose code a script holds: each one's registration carries its tag. */
const componentsIn = (code: string) => [...code.matchAll(/\[\d+,\s*[`"'](ion-[a-z-]+)[`"']/g)].map((match) => match[1]);

test.describe('start-up and the guard', () => {
  test('a first launch with nothing stored shows the login route', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Nubaro - Cobros');
  });

  test('a stored session with parameters opens the modules screen without the login screen', async ({ page }) => {
    await signIn(page);
    const paths: string[] = [];
    page.on('framenavigated', (frame) => frame === page.mainFrame() && paths.push(new URL(frame.url()).pathname));
    await page.goto('/');
    await expect(page).toHaveURL(/\/modules$/);
    expect(paths).not.toContain('/login');
  });

  test('a stored session without parameters lands on the first steps', async ({ page }) => {
    await signIn(page, { parameters: null });
    await page.goto('/modules');
    await expect(page).toHaveURL(/\/first-steps$/);
  });

  test('the collections list without a session lands on the login screen', async ({ page }) => {
    await page.goto('/pos/list');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a path without a screen says so in Spanish and leads back to the modules', async ({ page }) => {
    await signIn(page);
    await page.goto('/administration/clients');
    await expect(page.getByRole('heading', { name: 'Página no encontrada' })).toBeVisible();
    await shot(page, 'not-found');
    await page.getByRole('button', { name: 'Volver a los módulos' }).click();
    await expect(page).toHaveURL(/\/modules$/);
  });

  test('the login screen loads its own code only: no other screen, no overlay but its loader, no PDF code', async ({
    page,
  }) => {
    // Later screens are fetched in idle time; held back here, what arrives is what the login needs.
    await page.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0 }));
    const files = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (/\.(js|css)$/.test(pathname)) files.set(chunkName(pathname), response.text());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await page.waitForLoadState('networkidle');

    // The entry with its runtime and styles (the preferences' browser side inside it), and the loader's
    // controller, fetched once the screen is drawn; Ionic's own shared files ("p-...") are judged by what they hold.
    const ours = [...files.keys()].filter((name) => !name.startsWith('p-'));
    expect(ours.sort()).toEqual(['index.css', 'index.js', 'loading.js', 'rolldown-runtime.js']);
    const code = (await Promise.all(files.values())).join('\n');
    expect([...new Set(componentsIn(code))].sort()).toEqual([
      'ion-app',
      'ion-backdrop',
      'ion-button',
      'ion-content',
      'ion-footer',
      'ion-icon',
      'ion-input',
      'ion-loading',
      'ion-ripple-effect',
      'ion-router-outlet',
      'ion-spinner',
    ]);
    expect(code).not.toContain('pdfmake');
    // The answers' checks are compiled ahead: the schema library they come from stays out of the start.
    expect(code).not.toContain('TypeBox.Kind');
    // The form rules and their Spanish messages come with the client form only.
    expect(code).not.toContain('es obligatorio');
    // The store's lists, cash box and outbox come once the login is drawn: none of their words before.
    expect(code).not.toContain('Abono enviado');
    expect(code).not.toContain('setOnlineinmuebles');
  });

  test('the token is kept out of localStorage', async ({ page }) => {
    const { token } = await signIn(page);
    await page.goto('/modules');
    await expect(page).toHaveURL(/\/modules$/);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(token.split('|')[1]);
  });

  test('a session whose sealed token can no longer be opened starts signed out, on the login screen', async ({
    page,
  }) => {
    await signIn(page);
    // The browser dropped the vault's key (site data partly cleared) while the sealed token stayed.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('NubaroPH.secrets', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const removal = open.result.transaction('keys', 'readwrite').objectStore('keys').delete('master');
            removal.onsuccess = () => (open.result.close(), resolve());
            removal.onerror = () => reject(removal.error);
          };
        }),
    );
    await page.goto('/modules');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await expect(page.getByText('Cargando...')).toHaveCount(0);
  });
});
