/*
 * Holds the articles in memory as one list and answers name searches, pages and a count from it.
 * The actions come from the shared referenceActions, set up with the articles entry of lists, and
 * the mutation replaces the list whole instead of merging into it.
 */
import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { ARTICLES } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { referenceActions } from '../../referenceList';
import * as lists from '../lists';
import type { ArticleRecord } from '../records';

interface ArticlesState {
  articles: ArticleRecord[];
}

/**
 * A function, so that each store gets a list of its own.
 */
const createState = (): ArticlesState => ({ articles: [] });

export function createArticlesModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      filterByName: (state) => (text: string) => {
        const prefix = String(text).toLowerCase();
        // The name check comes first because toLowerCase would throw on a missing name.
        return state.articles.filter((article) => article.ncorto && article.ncorto.toLowerCase().startsWith(prefix));
      },
      articlesByOffset: (state) => (start: number, end: number) => state.articles.slice(start, end),
      countArticles: (state) => state.articles.length,
    } satisfies GetterTree<ArticlesState, unknown>,
    mutations: {
      [ARTICLES.SET_ARTICLES]: (state, list: ArticleRecord[]) => void (state.articles = list),
    } satisfies MutationTree<ArticlesState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setOnlineArticles', read: 'getLocalArticles' }, lists.articles),
    } satisfies ActionTree<ArticlesState, unknown>,
  };
}
