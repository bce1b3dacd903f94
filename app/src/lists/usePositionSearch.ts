import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from "vue";
import type { Coordinates } from "@rules/coordinates";
import type { PositionReading } from "@/platform/position";
import { nearPosition, positionIndex } from "@/store/nearPosition";
import type { Found } from "@/store/pointGrid";
import type { VulnerablePointRecord } from "@/store/vulnerablePoints/state";
import {
  accuracyNotice,
  useLocate,
  type AccuracyNotice,
  type LocateDependencies,
} from "@/screens/vulnerable-points/useLocate";

export interface PositionSearch {
  /** Whether the list shown is of the points near the officer's position. */
  active: Ref<boolean>;
  locating: Readonly<Ref<boolean>>;
  /** The position read last on this visit, handed on to a new point's step 1. */
  reading: ShallowRef<PositionReading | null>;
  accuracy: ComputedRef<AccuracyNotice>;
  /** The region's points within 1 km of the reading, nearest first. */
  found: ShallowRef<readonly Found<VulnerablePointRecord>[]>;
  /** How many of the region's points have no coordinates, and so are never found this way. */
  unplaced: Ref<number>;
  /** Reads the position (two tries, as step 1 does) and lists the points near it. */
  searchHere(): Promise<void>;
  /** The region changed: the points near the same reading are found again. */
  refresh(): void;
}

/**
 * The search by where the officer stands. The region's grid is built once per change of the
 * region, while the position is being read; a search only reads the cells around the reading.
 */
export function usePositionSearch(
  region: () => readonly VulnerablePointRecord[],
  shown: () => void,
  dependencies?: LocateDependencies,
): PositionSearch {
  const active = ref(false);
  const reading = shallowRef<PositionReading | null>(null);
  const found = shallowRef<readonly Found<VulnerablePointRecord>[]>([]);
  const unplaced = ref(0);

  function search(centre: Coordinates): void {
    found.value = nearPosition(region(), centre);
    unplaced.value = positionIndex(region()).unplaced;
  }

  const { isGeoLocating, locate } = useLocate((position) => {
    reading.value = position;
    active.value = true;
    search(position);
    shown();
  }, dependencies);

  return {
    active,
    locating: isGeoLocating,
    reading,
    accuracy: computed(() =>
      accuracyNotice(active.value ? (reading.value?.accuracy ?? null) : null),
    ),
    found,
    unplaced,
    async searchHere() {
      const reading = locate();
      // Built while the position service works, not when its answer comes.
      positionIndex(region());
      await reading;
    },
    refresh() {
      if (active.value && reading.value) search(reading.value);
    },
  };
}
