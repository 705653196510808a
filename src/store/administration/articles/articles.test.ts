// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverArticle } from '../../../../tests/support/referenceBuilders';
import { useTestStores } from '../../../../tests/support/testStore';
import { toArticle } from '../mappings';

const setUp = useTestStores();

/** A store holding these articles, by short name, as a read-back leaves them. */
async function withArticles(...names: string[]) {
  const { store } = await setUp();
  // Commits straight to the mutation, so neither a server answer nor stored data decides what the
  // getters see.
  store.commit(
    'administration/articles/SET_ARTICLES',
    names.map((ncorto) => toArticle(serverArticle({ ncorto }))),
  );
  return store;
}

const names = (articles: Array<{ ncorto: string }>) => articles.map(({ ncorto }) => ncorto);

describe('the article getters', () => {
  // The getter lowers the case on both sides but keeps accents: "Inte" finds "Interés" because it
  // stops before the accented letter, while "Interes" would not.
  it.each([
    ['the start of the name, whatever its case', 'cuo', ['Cuota', 'CUOTA extra']],
    ['the whole name', 'Multa', ['Multa']],
    ['a text inside the name, which is no start', 'ota', []],
    ['no text: every article with a name', '', ['Cuota', 'CUOTA extra', 'Multa', 'Interés']],
    ['an accented start as written', 'Inte', ['Interés']],
  ])('filterByName keeps %s', async (_name, text, expected) => {
    // The fourth article has an empty name. Every string starts with the empty text, so only the
    // getter's check for a name drops it, leaving four of five.
    const store = await withArticles('Cuota', 'CUOTA extra', 'Multa', '', 'Interés');
    expect(names(store.getters['administration/articles/filterByName'](text))).toEqual(expected);
  });

  // The end is exclusive: 1 and 3 give positions 1 and 2, B and C. An end past the list is cut
  // short, so 3 and 6 give D alone.
  it.each([
    ['the first page', 0, 2, ['A', 'B']],
    ['a page in the middle, its end left out', 1, 3, ['B', 'C']],
    ['a page past the end', 3, 6, ['D']],
    ['nothing when the start is the end', 2, 2, []],
  ])('articlesByOffset gives %s', async (_name, start, end, expected) => {
    const store = await withArticles('A', 'B', 'C', 'D');
    expect(names(store.getters['administration/articles/articlesByOffset'](start, end))).toEqual(expected);
  });

  it('countArticles counts every article held, those without a name too', async () => {
    // The count is the plain list length, so it can exceed what filterByName gives for an empty
    // text: here 3 against 2.
    expect((await withArticles('A', '', 'C')).getters['administration/articles/countArticles']).toBe(3);
    expect((await withArticles()).getters['administration/articles/countArticles']).toBe(0);
  });
});
