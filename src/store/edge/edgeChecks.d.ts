/** The checking functions the build writes from ./schemas.ts, one per schema, by group and kind. */
declare module 'virtual:edge-checks' {
  type Groups = (typeof import('./schemas'))['GUARD_SCHEMAS'];
  const checks: { [G in keyof Groups]: { [K in keyof Groups[G]]: (value: unknown) => boolean } };
  export default checks;
}
