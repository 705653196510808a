/*
 * Drives the app as a collector does on a phone and measures what is on screen: how large a button
 * is, on how many lines a text falls, whether a notice can be put away. The tests reach the app
 * through downloadOnFirstSession, which signs in, installs a toast recorder and runs the download
 * until its closing message. The recorder keeps its list in the page's window, so it has to be
 * installed before the page loads, and reading the list empties it. The geometry helpers run
 * inside the browser and hand back plain numbers to compare.
 */
import type { Locator, Page } from '@playwright/test';
import { choose, screen, toast } from './support/collector';
import { expect, shot, SMALL_PHONE, test } from './support/fixtures';
import { commit, field, section, saveConfirmed } from './support/payment';
import { documentsList, totals } from './support/reports';
import { signIn } from './support/session';

/** The smallest target a thumb hits reliably, in CSS pixels. */
const THUMB = 44;

/**
 * The box is null for a control that is not visible, so the expectation fails with its own message
 * before the values are read. Rounding absorbs layout fractions: 43.6 counts as 44 and passes,
 * 43.4 counts as 43 and does not.
 */
async function size(control: Locator): Promise<{ width: number; height: number }> {
  const box = await control.boundingBox();
  expect(box, 'the control is on screen').not.toBeNull();
  return { width: Math.round(box!.width), height: Math.round(box!.height) };
}

async function expectThumbSized(control: Locator): Promise<void> {
  const { width, height } = await size(control);
  expect(width, 'width').toBeGreaterThanOrEqual(THUMB);
  expect(height, 'height').toBeGreaterThanOrEqual(THUMB);
}

/** How many lines each element's text takes on screen. */
const linesOf = (elements: Locator): Promise<number[]> =>
  elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      // A range gives a rectangle for each fragment of text, so counting rectangles would count
      // spans too. Distinct tops count lines: two spans side by side share a top and make 1, a
      // text wrapped once has two tops and makes 2.
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    }),
  );

/** How many lines each of these pieces of the element's text takes on screen, whatever its markup. */
const linesOfPieces = (element: Locator, pieces: string[]): Promise<number[]> =>
  element.evaluate((root, wanted) => {
    // Range offsets count characters only inside a text node, so the text nodes are gathered
    // first.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    return wanted.map((piece) => {
      const holder = texts.find((text) => text.data.includes(piece));
      // A piece that is absent, or split between two text nodes, counts 0 lines, which cannot pass
      // for the expected 1.
      if (!holder) return 0;
      const range = document.createRange();
      // The first occurrence is the one measured. In "01-02-26 al 07-02-26" the second date starts
      // at 12 and ends at 20, so a wrap at the spaces around "al" does not count against it.
      const start = holder.data.indexOf(piece);
      range.setStart(holder, start);
      range.setEnd(holder, start + piece.length);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
  }, pieces);

/**
 * What the toasts did, in order: each one presented, with whether the download screen's " Cerrar "
 * was disabled at that moment, and each one dismissed, with its role.
 */
async function recordToasts(page: Page): Promise<void> {
  // Each page load runs this script again, so the list starts empty after a goto.
  await page.addInitScript(() => {
    const events: string[] = [];
    (window as unknown as { toastEvents: string[] }).toastEvents = events;
    // Looked up at each toast because the modal comes and goes; without one the record leaves out
    // the part in parentheses.
    const closeButton = () =>
      Array.from(document.querySelectorAll('ion-modal ion-button')).find(
        (button) => button.textContent?.trim() === 'Cerrar',
      ) as HTMLIonButtonElement | undefined;
    document.addEventListener('ionToastWillPresent', (event) => {
      const close = closeButton();
      events.push(
        `shown: ${String((event.target as HTMLIonToastElement).message)}${close ? ` (Cerrar ${close.disabled ? 'disabled' : 'enabled'})` : ''}`,
      );
    });
    // The role says how the toast left, which is how a tap is told from a notice that simply timed
    // out.
    document.addEventListener('ionToastDidDismiss', (event) => {
      events.push(
        `put away by ${(event as CustomEvent<{ role?: string }>).detail.role}: ${String((event.target as HTMLIonToastElement).message)}`,
      );
    });
  });
}
/**
 * Taking the events out means that a second call returns just those recorded since the first.
 */
const toastEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastEvents: string[] }).toastEvents.splice(0));

/** A first session: the layout opens the download screen by itself; the run is watched to its end. */
async function downloadOnFirstSession(page: Page): Promise<Locator> {
  await signIn(page, { extra: { 'auth.UserOnly': true } });
  await recordToasts(page);
  await page.goto('/portfolio/receivable');
  const download = page.locator('ion-modal', { hasText: 'Sincronización' });
  await expect(download).toBeVisible();
  // Soft, so a dialog without its accessible name is reported while the rest of the test still
  // runs.
  await expect.soft(page.getByRole('dialog', { name: 'Sincronización' })).toBeVisible({ timeout: 1000 });
  await download.getByRole('button', { name: 'Empezar' }).click();
  await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible({ timeout: 30_000 });
  return download;
}

test.describe('in the field', () => {
  test('"Acceder", " Cerrar " and "Buscar inmueble" are thumb-sized; tapping "Inmueble" opens the picker as the magnifier does', async ({
    page,
  }) => {
    await page.goto('/login');
    await expectThumbSized(page.getByRole('button', { name: 'Acceder' }));

    const download = await downloadOnFirstSession(page);
    const close = download.getByRole('button', { name: 'Cerrar', exact: true });
    await expectThumbSized(close);
    await close.click();
    await expect(download).toHaveCount(0);

    await choose(page, 'Zonas Principales', 'Zona Norte');
    await choose(page, 'Zonas', 'Torres de la Colina');
    await expectThumbSized(screen(page).getByRole('button', { name: 'Buscar inmueble' }));
    await screen(page).getByRole('textbox', { name: 'Inmueble' }).click();
    const picker = page.locator('ion-modal', { hasText: 'Clientes' });
    await expect(picker.getByRole('button', { name: /^Elegir / }).first()).toBeVisible();
    await shot(page, 'field-picker-from-field');
  });

  test('" Cerrar " of the download screen works as soon as "Terminó..." shows', async ({ page }) => {
    await downloadOnFirstSession(page);
    // Each poll empties the record, so the closing toast has to turn up alone in one read. A
    // button still locked at that moment would read "(Cerrar disabled)" and not match.
    await expect
      .poll(() => toastEvents(page))
      .toEqual(['shown: Terminó el proceso de sincronización (Cerrar enabled)']);
  });

  test('on a 360 px phone the save notice over "Volver" goes away with a tap, and "Volver" is reached', async ({
    page,
  }) => {
    const download = await downloadOnFirstSession(page);
    await download.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await choose(page, 'Zonas Principales', 'Zona Norte');
    await choose(page, 'Zonas', 'Torres de la Colina');
    await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
    const picker = page.locator('ion-modal', { hasText: 'Clientes' });
    await picker
      .getByRole('button', { name: /^Elegir / })
      .first()
      .click();
    await expect(picker).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    await commit(page, 'Valor a Pagar', '150000');
    await section(page, 'Totales');
    await expect(field(page, 'Valor entregado')).toHaveValue('150,000');
    // Drops the events of the download, so the check after the tap sees what happened from the
    // save onwards.
    await toastEvents(page);
    await page.setViewportSize(SMALL_PHONE);
    await saveConfirmed(page);
    await expect(page).toHaveURL(/\/cash-box\/movements\/preview\/\d+$/);

    const notice = toast(page);
    await expect(notice).toBeVisible();
    await shot(page, 'field-save-notice');
    // The toast spans the screen to place itself; the collector taps its visible box.
    await notice.locator('.toast-wrapper').click();
    await expect(notice).toHaveCount(0);
    // The same list also holds the "shown" event of this notice, hence a search for one matching
    // entry and not a comparison of the whole list.
    expect(await toastEvents(page)).toContainEqual(
      expect.stringMatching(/^put away by tap: Se registró el documento /),
    );
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
  });

  test('on a 360 px phone "FILTRAR" is thumb-sized, week labels and document codes never break at a hyphen, the two counts say what they count', async ({
    page,
  }) => {
    const download = await downloadOnFirstSession(page);
    await download.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.setViewportSize(SMALL_PHONE);
    await page.goto('/pos/list');
    await screen(page).getByRole('heading', { name: 'Esta semana' }).click();
    await expect(page).toHaveURL(/\/pos\/list\/weekly$/);
    await expectThumbSized(screen(page).getByRole('button', { name: 'FILTRAR' }));
    const label = screen(page).locator('.encabezado-fecha__label');
    await expect(label).toHaveText(/^\d\d-\d\d-\d\d al \d\d-\d\d-\d\d$/);
    // The list has to be there first: the count and the measurements below read the page once and
    // do not wait.
    await expect(documentsList(page).locator('ion-accordion').first()).toBeVisible();

    // Each date of the label, and each code, on one line.
    const dates = (await label.textContent())!.trim().split(' al ');
    expect(await linesOfPieces(label, dates)).toEqual([1, 1]);
    const codes = documentsList(page).locator('.invoice-item__code small');
    expect(await codes.count()).toBeGreaterThan(0);
    // The set folds equal counts together: lines of 1, 1, 1 give {1}, while one code broken in two
    // gives {1, 2} and fails.
    expect(new Set(await linesOf(codes))).toEqual(new Set([1]));

    await expect(totals(page)).toContainText('* Solo abonos activos: los anulados no se suman.');
    await expect(documentsList(page)).toContainText('documentos filtrados (anulados incluidos)');
    await shot(page, 'field-weekly-small');
  });
});
