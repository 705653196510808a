interface ImportMetaEnv {
  /** Base address of the back office's API, ending in "/api". */
  readonly VITE_API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
