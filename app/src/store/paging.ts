export interface PagedList<T> {
  pages: number;
  items: T[];
}

export const PAGE_SIZE = 40;

/** Pages count from 1; a missing page or 0 means the first. */
export function pageNumber(page?: number | null): number {
  return !page || page < 1 ? 1 : Math.floor(page);
}

export function pageOf<T>(records: readonly T[], page?: number | null): PagedList<T> {
  const pages = Math.ceil(records.length / PAGE_SIZE);
  const start = (pageNumber(page) - 1) * PAGE_SIZE;
  return { pages, items: records.slice(start, start + PAGE_SIZE) };
}
