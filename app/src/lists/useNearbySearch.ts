import {
  computed,
  onScopeDispose,
  reactive,
  ref,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from "vue";
import { useReference, useStore, useVulnerablePoints } from "@/store";
import { pageOf, type PagedList } from "@/store/paging";
import { stepsWhenIdle } from "@/platform/idle";
import { nearbyPreparation, prepareNearby } from "@/store/proximity";
import type { VulnerablePointRecord } from "@/store/vulnerablePoints/state";
import type { Option } from "@/records/reference";
import { usePagination } from "./pagination";
import { kmVerdict } from "@rules/km";
import { REQUIRED_MESSAGE, required } from "@/forms/rules";
import { useOptionFilters, type FilterUpdate } from "@/forms/useOptionFilters";
import { distanceText } from "./distanceText";
import { usePositionSearch, type PositionSearch } from "./usePositionSearch";
import { useRowRehearsal, type RowRehearsal } from "./useRowRehearsal";

export interface NearbyFilters {
  state_code: string | null;
  road: string | null;
  km: string | null;
}

export type NearbyField = keyof NearbyFilters;

export interface NearbySearch {
  filters: NearbyFilters;
  vulnerablePoints: ShallowRef<PagedList<VulnerablePointRecord>>;
  paginationCurrent: Ref<number>;
  optionsStates: ShallowRef<readonly Option[]>;
  optionsRoads: ShallowRef<readonly Option[]>;
  setFilter(field: NearbyField, value: string | null): void;
  /** The error text a field shows now: none until the first change or the first validation. */
  errorOf(field: NearbyField): string;
  /** Marks every field touched; true when all three hold a value. */
  validate(): boolean;
  setPagination(page: number): void;
  filterSelectStates(typed: string | null, update?: FilterUpdate): void;
  filterSelectRoads(typed: string | null, update?: FilterUpdate): void;
  /** The search by the officer's position; a change of a field goes back to the km search. */
  position: PositionSearch;
  /** "a 320 m" for a point found by position; "" for one found by km. */
  distanceOf(point: VulnerablePointRecord): string;
  /** A few of the region's points, drawn once out of sight before anything is found. */
  rehearsal: RowRehearsal<VulnerablePointRecord>;
}

const FIELDS: readonly NearbyField[] = ["state_code", "road", "km"];

/**
 * The search for published vulnerable points near a state, road and km, shared by the
 * screens that start a new record at a place. It searches on every change of a field and on
 * every page change, always over `global`, and keeps the page number across field changes.
 */
export function useNearbySearch(): NearbySearch {
  const store = useStore();
  const reference = useReference();
  const points = useVulnerablePoints();
  const selectedStates = () => reference.read("selectedStatesObj");

  const filters = reactive<NearbyFilters>({ state_code: null, road: null, km: null });
  const touched = ref(false);
  // With one selected state it is chosen for the officer; after a reload the states may
  // arrive after the screen opened, and are chosen then, as long as nothing was touched.
  const presetState = (states: readonly Option[]) => {
    if (!touched.value && filters.state_code === null && states.length === 1) {
      filters.state_code = String(states[0]!.value);
    }
  };
  presetState(selectedStates());

  // Shallow: the found records are the store's own, only displayed here.
  const vulnerablePoints = shallowRef<PagedList<VulnerablePointRecord>>({ pages: 0, items: [] });
  const { optionsStates, optionsRoads, filterSelectStates, filterSelectRoads } = useOptionFilters();
  // The list sits right under the fields: a page change does not scroll.
  const { paginationCurrent, setPagination } = usePagination(() => search(), {
    scrollToList: false,
  });
  watch(selectedStates, presetState);

  // The KM handed on to step 1 is held to step 1's rule, so the officer hears of it here.
  const errorText = (field: NearbyField): string => {
    if (required(filters[field]) !== true) return REQUIRED_MESSAGE;
    return field === "km" ? (kmVerdict(filters.km)?.field ?? "") : "";
  };
  const complete = () => FIELDS.every((field) => errorText(field) === "");
  // One computed a field: a screen showing a field's error redraws only when that text changes,
  // not when the first change marks every field touched.
  const shownError = (field: NearbyField) =>
    computed(() => (touched.value ? errorText(field) : ""));
  const errors: Record<NearbyField, ComputedRef<string>> = {
    state_code: shownError("state_code"),
    road: shownError("road"),
    km: shownError("km"),
  };

  function validate(): boolean {
    touched.value = true;
    return complete();
  }

  const region = () => store.state.vulnerablePoints.global;
  // A new position search starts at its first page.
  const position = usePositionSearch(region, () => setPagination(1));
  const distances = computed(
    () => new Map(position.found.value.map(({ record, metres }) => [record, metres])),
  );

  // The region's points are gathered by state and road, and each road's sorted by km, while the
  // officer is still choosing: passes over tens of thousands of records that choosing the road
  // would otherwise wait for.
  let cancelPreparing = stepsWhenIdle(nearbyPreparation(region()));
  onScopeDispose(() => cancelPreparing());

  // The region may still be on its way (start-up reading it back, a download): once it is
  // replaced, a search already made is made again, so that a point seen before is not missed.
  watch(region, (global) => {
    cancelPreparing();
    cancelPreparing = stepsWhenIdle(nearbyPreparation(global));
    if (position.active.value) {
      position.refresh();
      search();
    } else if (touched.value && complete()) search();
  });

  function search(): void {
    if (position.active.value) {
      const records = position.found.value.map((entry) => entry.record);
      vulnerablePoints.value = pageOf(records, paginationCurrent.value);
      return;
    }
    // Once the state and road are chosen their points are sorted by km, which the first
    // keystroke in KM would otherwise pay for. Only an index is built: nothing is shown, so the
    // state is read directly.
    prepareNearby(store.state.vulnerablePoints.global, filters);
    if (!validate()) return;
    vulnerablePoints.value = points.filtered("global", paginationCurrent.value, { ...filters });
  }

  return {
    filters,
    vulnerablePoints,
    paginationCurrent,
    optionsStates,
    optionsRoads,
    // Searching here rather than in a watcher keeps the preset state from counting as a change.
    setFilter(field, value) {
      filters[field] = value;
      if (position.active.value) {
        // The points near the officer are not those of the km, whatever the fields hold.
        position.active.value = false;
        vulnerablePoints.value = { pages: 0, items: [] };
      }
      search();
    },
    errorOf(field) {
      return errors[field].value;
    },
    validate,
    setPagination,
    filterSelectStates,
    filterSelectRoads,
    position,
    distanceOf(point) {
      const metres = position.active.value ? distances.value.get(point) : undefined;
      return metres === undefined ? "" : distanceText(metres);
    },
    rehearsal: useRowRehearsal(region),
  };
}
