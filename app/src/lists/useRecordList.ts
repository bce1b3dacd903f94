import { nextTick, shallowRef, watch, type Ref, type ShallowRef } from "vue";
import { useRoute } from "vue-router";
import { isCollectionName, type RecordGroupName } from "@/storage";
import { useStore } from "@/store";
import type { PagedList } from "@/store/paging";
import type { RecordFacade } from "@/store/recordFacade";
import { usePagination } from "./pagination";
import { scrollToStart } from "./scrollTo";

export const LISTING_ID = "listing";
const SCROLL_MS = 500;

export interface RecordListSource<T> {
  /** The page of the collection `type`, from the store. */
  read(type: string, page: number): PagedList<T>;
  /**
   * The collection itself, watched by identity: it is replaced as a whole only when it is read
   * back from the device at start-up or downloaded again. A screen opened right after a reload
   * then fills as the records arrive, while records removed one by one during a
   * synchronization stay on the screen until the list is read again.
   */
  collection(type: string): unknown;
}

export interface RecordList<T> {
  type: Ref<string>;
  page: ShallowRef<PagedList<T>>;
  fetchList(scrollToList?: boolean): void;
  /** The page shown, counted from 1. */
  paginationCurrent: Ref<number>;
  /** What the page selectors call: reads the page picked and scrolls to the list. */
  setPagination(page: number): void;
}

function samePage<T>(a: PagedList<T>, b: PagedList<T>): boolean {
  return (
    a.pages === b.pages &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

/** The collections of one record module of the store, read through its `list` getter. */
export function storeCollections<T>(
  module: RecordGroupName,
  records: Pick<RecordFacade<T>, "list">,
): RecordListSource<T> {
  const store = useStore();
  return {
    read: (type, page) => records.list(type, page),
    collection: (type) => (isCollectionName(type) ? store.state[module][type] : undefined),
  };
}

/**
 * The page of one collection that a list screen shows: a snapshot taken at each reading, not
 * kept in step with the store. The collection comes from the route's `type`; when the same
 * screen is reached with another type it is read again at the page number it holds.
 */
export function useRecordList<T>(source: RecordListSource<T>): RecordList<T> {
  const route = useRoute();
  // Picking a page reads it through fetchList below, which needs the page number first.
  const { paginationCurrent, setPagination } = usePagination((scrollToList) =>
    fetchList(scrollToList),
  );
  const type = shallowRef("");
  // Shallow: the records are the store's own objects and are only displayed.
  const page = shallowRef<PagedList<T>>({ pages: 0, items: [] });

  function fetchList(scrollToList = false): void {
    const read = source.read(type.value, paginationCurrent.value);
    // The same records read again (a press reads its page before sending it) redraw nothing.
    if (!samePage(read, page.value)) page.value = read;
    if (!scrollToList) return;
    void nextTick(() => {
      const listing = document.getElementById(LISTING_ID);
      if (listing) scrollToStart(listing, SCROLL_MS);
    });
  }

  const routeType = () => {
    const value = route.params.type;
    return typeof value === "string" ? value : "";
  };

  const ownName = route.name;
  type.value = routeType();
  fetchList();

  watch(routeType, (next) => {
    // Leaving for another screen changes the route too; only a new type of this one counts.
    if (route.name === ownName && next !== type.value) {
      type.value = next;
      fetchList();
    }
  });

  watch(
    () => [type.value, source.collection(type.value)] as const,
    ([nowType], [typeBefore]) => {
      if (nowType === typeBefore) fetchList();
    },
  );

  return { type, page, fetchList, paginationCurrent, setPagination };
}
