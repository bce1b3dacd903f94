/*
 * Checks the position search with a scripted position service and a plain object as the region.
 * The helper wires both into the composable and hands back the notices collected and a count of
 * its `shown` callback. One test follows a reading that succeeds and then a replaced region, the
 * other a reading that fails on both tries.
 */
import { describe, expect, it, vi } from "vitest";
import type { VulnerablePointRecord } from "@/store/vulnerablePoints/state";
import type { PositionReading } from "@/platform/position";
import { usePositionSearch } from "./usePositionSearch";

const point = (uid: string, map_latitude: string | null, map_longitude: string | null) =>
  ({ uid, name: uid, map_latitude, map_longitude }) as unknown as VulnerablePointRecord;

/**
 * The region comes wrapped in an object so that assigning a new `list` reaches the getter at its
 * next call.
 */
function searchOver(region: { list: VulnerablePointRecord[] }, readings: PositionReading[]) {
  const notices: string[] = [];
  let shown = 0;
  const search = usePositionSearch(
    () => region.list,
    () => (shown += 1),
    {
      service: {
        current: () => {
          // Each try uses up one reading; an empty queue rejects, which is how `[]` makes both
          // tries fail.
          const reading = readings.shift();
          return reading ? Promise.resolve(reading) : Promise.reject(new Error("no fix"));
        },
      },
      notify: ({ message }) => notices.push(message),
      delay: () => Promise.resolve(),
    },
  );
  // `shown` is a function because the count is a number: returned directly, it would stay at 0.
  return { search, notices, shown: () => shown };
}

const HERE = { latitude: -23.5505, longitude: -46.6333, accuracy: 250 };

describe("the search by the officer's position", () => {
  it("lists the points near the reading, follows a new region, and keeps the reading", async () => {
    const region = {
      list: [
        point("far", "-23.5705", "-46.6333"),
        point("near", "-23.5515", "-46.6333"),
        point("here", "-23.5505", "-46.6333"),
        point("unplaced", null, null),
      ],
    };
    const { search, shown } = searchOver(region, [HERE]);
    expect(search.active.value).toBe(false);
    await search.searchHere();
    // 0.001° of latitude is about 111 m, so "near" is inside the 1 km; "far", 0.02° or about 2.2
    // km off, is not.
    expect(search.found.value.map((entry) => entry.record.uid)).toEqual(["here", "near"]);
    expect(search.unplaced.value).toBe(1);
    expect(search.accuracy.value).toEqual({
      text: "Precisão da localização: ± 250 m (baixa; confira as coordenadas)",
      coarse: true,
    });
    expect(shown()).toBe(1);

    // A download replaces the region while the list is shown.
    region.list = [point("new", "-23.5506", "-46.6333")];
    // The queue is empty by now, so this passes only by reusing the reading kept.
    search.refresh();
    expect(search.found.value.map((entry) => entry.record.uid)).toEqual(["new"]);
    expect(search.unplaced.value).toBe(0);
    expect(search.reading.value).toEqual(HERE);
  });

  it("tries twice as step 1 does, and leaves the list as it was when both fail", async () => {
    const { search, notices, shown } = searchOver({ list: [] }, []);
    const lines = vi.spyOn(console, "error").mockImplementation(() => {});
    await search.searchHere();
    expect(lines).toHaveBeenCalledTimes(2);
    lines.mockRestore();
    expect(notices).toHaveLength(2);
    expect(search.active.value).toBe(false);
    expect(search.reading.value).toBeNull();
    expect(search.locating.value).toBe(false);
    expect(shown()).toBe(0);
  });
});
