import dayjs, { type Dayjs } from 'dayjs';

/**
 * The date library alone, for the store's getters: they only read, compare
 * and format with the locale in force, so start-up need not carry the
 * Spanish locale and the format plugin that `dates` adds for the screens.
 */
export { dayjs };

export type DateInput = string | number | Date | Dayjs;
