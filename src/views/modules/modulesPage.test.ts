/*
 * Checks the two pure helpers of the modules page with tables of inputs and expected results. The
 * path cases run against a real router over memory history, because the helper decides by the name
 * of the route that a path resolves to.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { iconClasses, screenPathOf } from './modulesPage';

describe('screenPathOf', () => {
  const Blank = defineComponent({ render: () => h('div') });
  // Shaped as the app's table: a redirect, one module screen, and the catch-all "NotFound".
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/modules' },
      { path: '/modules', name: 'Modules', component: Blank },
      { path: '/portfolio/receivable', name: 'PortfolioReceivable', component: Blank },
      { path: '/:pathMatch(.*)*', name: 'NotFound', component: Blank },
    ],
  });
  const resolve = (path: string) => router.resolve(path);

  // The null, empty and "https:" paths are turned away before the router is asked, since none
  // starts with "/". Resolving "/" does not follow the redirect: it gives a route without a name,
  // which is not "NotFound", so the path is kept.
  it.each([
    ['module 5100, whose screen exists', '/portfolio/receivable', '/portfolio/receivable'],
    ['module 4000, whose screen this app lacks', '/administration/clients', null],
    ['a module without an entry', null, null],
    ['an empty path', '', null],
    ['a path that is no path of the app', 'https://example.test/modules', null],
    ['a screen reached through a redirect', '/', '/'],
  ])('%s', (_name, indexPath, path) => {
    expect(screenPathOf({ indexPath }, resolve)).toBe(path);
  });
});

describe('iconClasses', () => {
  it.each([
    ['the server’s usual classes', 'fa fa-money', ['fa', 'fa-money']],
    ['the icon name alone', 'fa-users', ['fa', 'fa-users']],
    ['extra blanks', '  fa   fa-users ', ['fa', 'fa-users']],
    ['a size class as well', 'fa fa-money fa-2x', ['fa', 'fa-money', 'fa-2x']],
    ['no icon', '', ['fa', 'fa-th-large']],
    ['something that is no text', null, ['fa', 'fa-th-large']],
  ])('%s', (_name, icon, classes) => {
    expect(iconClasses(icon)).toEqual(classes);
  });
});
