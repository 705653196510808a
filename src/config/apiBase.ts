/** The firm's back office, used when the build sets no `VITE_API_BASE_URL`. */
export const DEFAULT_API_BASE_URL = 'https://backoffice.nubaro.co/api';
