import { ref, type Ref } from "vue";

export interface Pagination {
  /** The page shown, counted from 1. */
  paginationCurrent: Ref<number>;
  /** What a page selector calls when the officer picks a page. */
  setPagination(page: number): void;
}

/**
 * The page-number state of a paged screen. Picking a page reads it through the screen's
 * `fetchList`, asking it to scroll to the list unless the screen keeps its place
 * (`scrollToList: false`, for the searches whose list sits under their own fields).
 */
export function usePagination(
  fetchList: (scrollToList: boolean) => void,
  { scrollToList = true }: { scrollToList?: boolean } = {},
): Pagination {
  const paginationCurrent = ref(1);
  return {
    paginationCurrent,
    setPagination(page) {
      paginationCurrent.value = page;
      fetchList(scrollToList);
    },
  };
}
