/*
 * Checks module lookups: numeric and string ids find the same entry, while unknown, null and
 * inherited names such as "constructor" give a null path.
 */
import { describe, expect, it } from 'vitest';
import { MenuResolver } from './ModuleMenuConfig';

describe('MenuResolver', () => {
  it.each([
    [4000, '/administration/clients'],
    [5100, '/portfolio/receivable'],
    ['5100', '/portfolio/receivable'],
    [10000, null],
    ['constructor', null],
    [null, null],
  ])('resolves module %s to %s', (id, indexPath) => {
    expect(MenuResolver.resolveMenuByModule(id)).toEqual({ indexPath });
  });
});
