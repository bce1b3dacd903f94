/*
 * Fills two record groups, starts the early read by hand, then asks through the groups as the
 * state modules would. Records are put as "b" then "a" to show that the answer follows the keys.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readRecordsEarly } from "./earlyReads";
import { inspectionStores, vulnerablePointStores } from "./recordGroup";
import { freshDatabase } from "./testing";
import { writesSettled } from "./writeQueue";

beforeEach(freshDatabase);

describe("record stores read before the state modules exist", () => {
  it("hand each collection over once, and a later read sees what was written since", async () => {
    await vulnerablePointStores.global.put("b", { uid: "b" });
    await vulnerablePointStores.global.put("a", { uid: "a" });
    await inspectionStores.drafts.put("i", { uid: "i" });
    await writesSettled();

    readRecordsEarly();
    expect(await vulnerablePointStores.getInstanceData("global")).toEqual([
      { uid: "a" },
      { uid: "b" },
    ]);
    expect(await inspectionStores.getInstanceData("drafts")).toEqual([{ uid: "i" }]);
    expect(await inspectionStores.getInstanceData("global")).toEqual([]);

    // The early result was given out above; if it were kept and given again, "c" would be missing
    // here.
    await vulnerablePointStores.global.put("c", { uid: "c" });
    expect(await vulnerablePointStores.getInstanceData("global")).toEqual([
      { uid: "a" },
      { uid: "b" },
      { uid: "c" },
    ]);
  });
});
