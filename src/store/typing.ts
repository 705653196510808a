import type { ActionContext, Store } from 'vuex';

/*
 * Typed paths over the module tree: "administration/cashBoxes/setOnlineCashBoxes"
 * gets its payload and result from the action itself, so no action needs a
 * hand-written type of its own.
 */

type Join<P extends string, K extends string> = P extends '' ? K : `${P}/${K}`;
type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (arg: infer I) => void ? I : never;
type SubModules<M> = M extends { modules: infer S } ? S : object;
type Section<M, Name extends string> = M extends { [N in Name]: infer T } ? T : object;

type Flatten<M, Name extends string, P extends string = ''> = {
  [K in keyof Section<M, Name> & string as Join<P, K>]: Section<M, Name>[K];
} & UnionToIntersection<
  { [K in keyof SubModules<M> & string]: Flatten<SubModules<M>[K], Name, Join<P, K>> }[keyof SubModules<M> & string]
>;

export type StateOf<M> = (M extends { state: () => infer S } ? S : object) & {
  [K in keyof SubModules<M>]: StateOf<SubModules<M>[K]>;
};

type AnyHandler = (context: never, payload: never) => unknown;

type ActionsOf<M> = Flatten<M, 'actions'>;
type MutationsOf<M> = Flatten<M, 'mutations'>;
type GettersOf<M> = {
  [P in keyof Flatten<M, 'getters'>]: Flatten<M, 'getters'>[P] extends (...args: never[]) => infer R ? R : never;
};

type PayloadOf<F> = F extends (context: never, payload: infer P) => unknown ? P : never;
type PayloadArgs<F> =
  unknown extends PayloadOf<F>
    ? [payload?: unknown]
    : undefined extends PayloadOf<F>
      ? [payload?: PayloadOf<F>]
      : [payload: PayloadOf<F>];
type ResultOf<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

export interface TypedStore<M> extends Omit<Store<StateOf<M>>, 'dispatch' | 'commit' | 'getters'> {
  readonly getters: GettersOf<M>;
  dispatch<P extends keyof ActionsOf<M> & string>(
    path: P,
    ...payload: ActionsOf<M>[P] extends AnyHandler ? PayloadArgs<ActionsOf<M>[P]> : never
  ): Promise<ResultOf<ActionsOf<M>[P]>>;
  commit<P extends keyof MutationsOf<M> & string>(
    path: P,
    ...payload: MutationsOf<M>[P] extends AnyHandler ? PayloadArgs<MutationsOf<M>[P]> : never
  ): void;
}

/** What each getter of a tree gives, by name: the getters as an action reads them. */
export type GivenBy<G> = { [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never };

/** A module's getters as the root reads them, by path: "outbox/pending". */
export type RootGettersOf<N extends string, G> = { [K in keyof G & string as `${N}/${K}`]: G[K] };

/** An action's context whose getters (the module's, and the root's by path) read as what they give; Vuex types both as `any`. */
export type TypedContext<S, G, RG = object> = Omit<ActionContext<S, unknown>, 'getters' | 'rootGetters'> & {
  getters: G;
  rootGetters: RG;
};
