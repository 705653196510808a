/*
 * Checks the screen where a collector narrows down by main zone and sub-zone, picks a property and
 * moves on to its payment. Each test begins with a completed download, because zones and
 * properties are then chosen from what the phone holds. The helpers open the picker, read a row
 * before tapping it and wait for the picker to go, so tests can compare the row with the field on
 * the screen behind. The rest covers which choices survive a change of zone, the paging and search
 * of the picker, and its touch targets.
 */
import type { Page } from '@playwright/test';
import { choose, downloadedSession, screen, stored, toast } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { signIn } from './support/session';

const picker = (page: Page) => page.locator('ion-modal', { hasText: 'Clientes' });
const propertyField = (page: Page) => screen(page).getByRole('textbox', { name: 'Inmueble' });

/**
 * Returns only when the first row is there, so callers can read or measure rows straight away.
 */
async function openPicker(page: Page) {
  await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
  await picker(page)
    .getByRole('button', { name: /^Elegir / })
    .first()
    .waitFor();
}

/** The codes of the rows shown, in order, scrolling the picker to its end; only rows in sight are in the page. */
async function scrollThroughPicker(page: Page): Promise<string[]> {
  const codes: string[] = [];
  // Counts rounds in a row that brought no new code. Three are needed before the end is accepted,
  // so one slow append does not cut the list short.
  let unchanged = 0;
  while (unchanged < 3) {
    const shown = (await picker(page).locator('.client-row__code').allTextContents()).map((code) => code.trim());
    // Looks up where the visible window begins among the codes gathered so far. An empty window or
    // an unknown first code gives -1, and the window then goes at the end.
    const start = shown[0] === undefined ? -1 : codes.indexOf(shown[0]);
    const before = codes.length;
    // Overwrites the overlap in place of adding it twice. With A, B, C, D gathered and C, D, E
    // shown, start is 2: C and D are removed, C, D, E are inserted, and the length grows from 4 to
    // 5.
    codes.splice(start < 0 ? codes.length : start, shown.length, ...shown);
    unchanged = codes.length === before ? unchanged + 1 : 0;
    await picker(page).locator('.client-row').last().scrollIntoViewIfNeeded();
    // The endless-scroll area waits 150 ms before it appends a page.
    await page.waitForTimeout(250);
  }
  return codes;
}

/**
 * The index counts from zero among the rows currently in the page. Code and holder are the first
 * two visible spans, and they are read before the tap because the row goes away with the picker.
 */
async function pickRow(page: Page, index = 0): Promise<{ cinmu: string; holder: string }> {
  const row = picker(page)
    .getByRole('button', { name: /^Elegir / })
    .nth(index);
  const [cinmu = '', holder = ''] = (await row.locator('span:not(.client-row__hidden)').allTextContents()).map((text) =>
    text.trim(),
  );
  await row.click();
  await expect(picker(page)).toHaveCount(0);
  return { cinmu, holder };
}

test.describe('portfolio receivable', () => {
  test('main zone, sub-zone and property lead through "Abonar" to the payment screen', async ({ page }) => {
    await downloadedSession(page);
    await expect(screen(page).getByRole('heading', { name: 'Cartera por cobrar' })).toBeVisible();
    // Only the main zone is offered at first; the sub-zone select is used after a main zone has
    // been chosen.
    await expect(screen(page).locator('ion-select')).toHaveCount(1);
    await shot(page, 'portfolio-empty');

    await choose(page, 'Zonas Principales', 'Zona Norte');
    await choose(page, 'Zonas', 'Torres de la Colina');
    // The field joins code and holder with " | ", so before a choice only the separator is left.
    await expect(propertyField(page)).toHaveValue(' | ');
    await expect(screen(page).getByRole('button', { name: 'Abonar' })).toHaveCount(0);

    await openPicker(page);
    await shot(page, 'client-picker');
    const { cinmu, holder } = await pickRow(page, 2);
    await expect(propertyField(page)).toHaveValue(`${cinmu} | ${holder}`);
    await shot(page, 'portfolio-chosen');

    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
  });

  test('switching the main zone clears the property; switching the sub-zone keeps it', async ({ page }) => {
    await downloadedSession(page);
    await choose(page, 'Zonas Principales', 'Zona Norte');
    await choose(page, 'Zonas', 'Torres de la Colina');
    await openPicker(page);
    const { cinmu } = await pickRow(page);

    await choose(page, 'Zonas', 'Mirador del Norte');
    // Only the code is compared, with the separator escaped because a bare | means "or" in a
    // pattern.
    await expect(propertyField(page)).toHaveValue(new RegExp(`^${cinmu} \\| `));
    await expect(screen(page).getByRole('button', { name: 'Abonar' })).toBeVisible();

    await choose(page, 'Zonas Principales', 'Zona Sur');
    // The field itself disappears, which differs from the bare separator shown once a sub-zone is
    // chosen.
    await expect(propertyField(page)).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Abonar' })).toHaveCount(0);
  });

  test('closing the picker without a choice keeps the earlier property', async ({ page }) => {
    await downloadedSession(page);
    await choose(page, 'Zonas Principales', 'Zona Norte');
    await choose(page, 'Zonas', 'Torres de la Colina');
    await openPicker(page);
    const { cinmu, holder } = await pickRow(page);
    // The second opening is abandoned through the close button, so the field must still show the
    // row picked in the first.
    await openPicker(page);
    await picker(page).getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(propertyField(page)).toHaveValue(`${cinmu} | ${holder}`);
  });

  test('the picker pages the 45 properties of a sub-zone and searches within it', async ({ page }) => {
    await downloadedSession(page);
    await choose(page, 'Zonas Principales', 'Zona Norte');
    await choose(page, 'Zonas', 'Torres de la Colina');
    await openPicker(page);
    const codes = await scrollThroughPicker(page);
    expect(codes).toHaveLength(45);
    // The length alone would not reveal a row repeated by paging while another is left out; 45
    // distinct codes rule that out.
    expect(new Set(codes).size).toBe(45);
    expect(codes.every((code) => code.startsWith('TDC'))).toBe(true);

    await picker(page).locator('.client-row').last().scrollIntoViewIfNeeded();
    const lastHolder =
      (
        await picker(page).locator('.client-row').last().locator('span:not(.client-row__hidden)').nth(1).textContent()
      )?.trim() ?? '';
    // Searches by the first word of the last holder's name: "Uno Dos" gives "Uno". Taking the last
    // row means the term comes from the end of the paged list.
    await picker(page)
      .getByPlaceholder('Buscar cliente')
      .fill(lastHolder.split(' ', 1)[0] ?? '');
    // The notice must be seen to appear before its absence is awaited. Checking only for absence
    // could pass before the search starts, and the unfiltered rows would be read as results.
    await expect(picker(page).getByText('Buscando clientes...')).toBeVisible();
    await expect(picker(page).getByText('Buscando clientes...')).toHaveCount(0);
    const found = await picker(page).locator('.client-row__code').allTextContents();
    // Needed because the check below is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((code) => code.startsWith('TDC'))).toBe(true);
  });

  test('a tap anywhere on a picker row chooses it; every target is at least 44 px square and named in Spanish', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await downloadedSession(page);
    await choose(page, 'Zonas Principales', 'Zona Norte');
    await choose(page, 'Zonas', 'Torres de la Colina');
    await openPicker(page);
    await expect(page.getByRole('dialog', { name: 'Clientes' })).toBeVisible();
    await expect(
      picker(page).getByRole('searchbox', { name: 'Buscar cliente por nombre, documento o inmueble' }),
    ).toBeVisible();
    const rows = picker(page).getByRole('button', { name: /^Elegir / });
    // All rows in the page are measured in one step inside the browser, and toJSON turns each
    // rectangle into a plain object that can be handed back to the test.
    for (const box of await rows.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
    }
    await shot(page, 'client-picker-360');
    // The holder's name, far from the check mark, is part of the target.
    const row = rows.nth(1);
    const [cinmu = '', holder = ''] = (await row.locator('span:not(.client-row__hidden)').allTextContents()).map(
      (text) => text.trim(),
    );
    await row
      .locator('span:not(.client-row__hidden)')
      .nth(1)
      .click({ position: { x: 4, y: 4 } });
    await expect(picker(page)).toHaveCount(0);
    await expect(propertyField(page)).toHaveValue(`${cinmu} | ${holder}`);
  });

  test('a user without a seller is told so and stays', async ({ page }) => {
    // Its own download fails at "Abonos", so it works on what a colleague downloaded on this phone.
    await downloadedSession(page);
    // The synchronisation record is read from the phone before the second sign-in starts, and then
    // passed on to the new session, which works on the lists already downloaded.
    await signIn(page, { email: 'sinvendedor@demo.test', extra: { 'system.sync': await stored(page, 'system.sync') } });
    await page.goto('/portfolio/receivable');
    await choose(page, 'Zonas Principales', 'Zona Norte');
    await choose(page, 'Zonas', 'Torres de la Colina');
    await openPicker(page);
    await pickRow(page);
    // The button is offered to this user as well; the missing seller is noticed only on the tap,
    // which must not change the address.
    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    await expect(toast(page)).toContainText('No tiene configurado un vendedor');
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
  });

  test('the magnifier asks for the zones first', async ({ page }) => {
    await downloadedSession(page);
    // Only the main zone is chosen here, so the search for a property must stay out of reach until
    // a sub-zone follows.
    await choose(page, 'Zonas Principales', 'Zona Centro');
    await expect(screen(page).getByRole('button', { name: 'Buscar inmueble' })).toHaveCount(0);
  });
});
