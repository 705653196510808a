// Vuex 4.1's "exports" map hides its types from moduleResolution "Bundler".
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
