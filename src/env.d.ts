/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /** Base address of the back office's API, ending in "/api". */
  readonly VITE_API_BASE_URL?: string;
  /** Milliseconds a request may wait for its answer before it fails as a dropped connection; 60000 when unset. */
  readonly VITE_API_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** When the running build was made: data a build derived (a list's mapped copy) counts only for that build. */
declare const __APP_BUILD__: string;
