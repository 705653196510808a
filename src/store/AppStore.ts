/*
 * Derives the root state and store types from the module tree and hands components the store so
 * typed.
 */
import { useStore } from 'vuex';
import type { ModuleTree } from './createAppStore';
import type { StateOf, TypedStore } from './typing';

export type RootState = StateOf<ModuleTree>;
export type AppStore = TypedStore<ModuleTree>;

/** The app's store inside a component. */
export function useAppStore(): AppStore {
  return useStore<RootState>();
}
