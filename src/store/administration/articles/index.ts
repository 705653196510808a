/*
 * Builds the articles module: the shared reference list, plus getters for name search, paging and
 * counting.
 */
import type { GetterTree } from 'vuex';
import type { StoreDeps } from '../../deps';
import { referenceListModule, type ListState } from '../../referenceList';
import * as lists from '../lists';

export function createArticlesModule(deps: StoreDeps) {
  return {
    ...referenceListModule(deps, lists.articles),
    getters: {
      filterByName: (state) => (text: string) => {
        const prefix = String(text).toLowerCase();
        // An article whose ncorto is empty or null is never found, not even by an empty prefix,
        // which matches all the others.
        return state.articles.filter((article) => article.ncorto && article.ncorto.toLowerCase().startsWith(prefix));
      },
      articlesByOffset: (state) => (start: number, end: number) => state.articles.slice(start, end),
      countArticles: (state) => state.articles.length,
    } satisfies GetterTree<ListState<'article', 'articles'>, unknown>,
  };
}
