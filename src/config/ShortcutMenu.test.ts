/*
 * Pins the bottom bar's entries and order, and checks each path against the real route table.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from '@/app/routes';
import { ShortcutMenu } from './ShortcutMenu';

describe('ShortcutMenu', () => {
  it('lists the three shortcuts in order, each with an icon', () => {
    expect(ShortcutMenu.map(({ name, path }) => [name, path])).toEqual([
      ['Inicio', '/modules'],
      ['Recaudos', '/portfolio/receivable'],
      ['Totales', '/pos/list'],
    ]);
    // ionicons exports its icons as SVG data URIs, so a missing import would fail here.
    for (const { icon } of ShortcutMenu) expect(icon).toMatch(/^data:image\/svg\+xml/);
  });

  it.each(ShortcutMenu.map((shortcut) => [shortcut.name, shortcut.path]))(
    '"%s" leads to a screen of the route table (%s)',
    (_name, path) => {
      const router = createRouter({ history: createMemoryHistory(), routes });
      // The catch-all matches any path, so a dead link shows up as NotFound. "/pos/list" has no
      // name and passes as undefined.
      expect(router.resolve(path).name).not.toBe('NotFound');
    },
  );
});
