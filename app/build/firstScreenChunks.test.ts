/*
 * Runs firstScreenGroups over a small hand-written import graph instead of a real bundle. The
 * groups are computed once for the suite, and the tests read the resulting map from module id to
 * chunk name.
 */
import { describe, expect, it } from "vitest";
import { firstScreenGroups, type ModuleLookup } from "./firstScreenChunks";

/**
 * An id outside the table gives null, as for a module the bundler does not know; firstScreenGroups
 * refuses a graph whose entry gives that.
 */
function graph(edges: Record<string, string[]>): ModuleLookup {
  return (id) => (id in edges ? { importedIds: edges[id]! } : null);
}

describe("the first screen's chunk groups", () => {
  const lookup = graph({
    "app/index.html": ["main"],
    main: ["vue", "signIn"],
    vue: [],
    signIn: ["vue"],
    "app/later": ["store", "vue", "shared"],
    store: ["shared"],
    shared: [],
    "app/dashboard": ["list", "shared", "signIn"],
    list: ["vue"],
    other: ["list"],
  });
  const groups = firstScreenGroups(lookup, "app", [
    { name: "laterPart", roots: ["later"] },
    { name: "dashboard", roots: ["dashboard"], rootsApart: true },
  ]);

  it("keeps every module the entry imports in the entry, even when a group imports it", () => {
    for (const id of ["app/index.html", "main", "vue", "signIn"])
      expect(groups.get(id)).toBe("index");
  });

  it("gives a module reached from two groups to the first, and leaves the rest alone", () => {
    // laterPart is walked first and takes shared, so the dashboard's walk skips it and is left
    // with list.
    expect(Object.fromEntries(groups)).toMatchObject({
      "app/later": "laterPart",
      store: "laterPart",
      shared: "laterPart",
      list: "dashboard",
    });
    // Screens stay files of their own, split by route.
    for (const id of ["app/dashboard", "other"]) expect(groups.has(id)).toBe(false);
  });

  it("refuses a graph without the entry rather than splitting it wrongly", () => {
    expect(() => firstScreenGroups(lookup, "elsewhere")).toThrow("no entry");
  });
});
