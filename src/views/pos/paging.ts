/** Paging of the documents list: twenty at first, twenty more on each scroll load. */
export interface Pagination {
  /** Pause before a scroll load, in milliseconds. */
  timeScrollDelay: number;
  numberPage: number;
  currentIndex: number;
  endIndex: number;
  perPage: number;
}

const PER_PAGE = 20;

export const createPagination = (): Pagination => ({
  timeScrollDelay: 350,
  numberPage: 1,
  currentIndex: 0,
  endIndex: PER_PAGE,
  perPage: PER_PAGE,
});

/** The page after this one: its slice runs from `currentIndex` up to, not including, `endIndex`. */
export function nextPage(pagination: Pagination): Pagination {
  const numberPage = pagination.numberPage + 1;
  return {
    ...pagination,
    numberPage,
    currentIndex: pagination.currentIndex + pagination.perPage,
    endIndex: numberPage * pagination.perPage,
  };
}

/** Start included, end excluded. */
export function posDocumentsByOffset<T>(documents: readonly T[], start: number, end: number): T[] {
  return documents.slice(start, end);
}

export function isScrollInfiniteDisabled(pagination: Pagination, total: number): boolean {
  return pagination.endIndex >= total;
}
