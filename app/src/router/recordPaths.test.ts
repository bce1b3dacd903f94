/*
 * Holds the hand-written addresses of `recordPaths` to the real route table: each path is resolved
 * by a router built from `routes`, and must give back the expected route name and the original
 * uid.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { recordPaths } from "./recordPaths";
import { routes } from "./routes";

const router = createRouter({ history: createMemoryHistory(), routes });

describe("the addresses of a record's screens", () => {
  // A uid from the server is not ours to trust: one with a slash or a hash must still name it.
  it.each(["6f1c2d3e-0000-4000-8000-123456789abc", "a/b#c?d e%"])(
    "lead to the screen and the record the route table gives them (uid %s)",
    (uid) => {
      const cases = [
        [
          recordPaths.pointDetails("staging", uid),
          "vulnerable-points-details",
          { type: "staging", vpUid: uid },
        ],
        [
          recordPaths.inspectionDetails("global", uid),
          "inspections-details",
          { type: "global", inspUid: uid },
        ],
        [
          recordPaths.inspectionPointDetails(uid),
          "inspections-vulnerable-point-details",
          { vpUid: uid },
        ],
      ] as const;
      // Resolving decodes the params, so `a/b#c?d e%`, written as `a%2Fb%23c%3Fd%20e%25`, comes
      // back whole. Unencoded, its slash would add a segment and its hash would cut the path
      // short.
      for (const [path, name, params] of cases) {
        const resolved = router.resolve(path);
        expect(resolved.name).toBe(name);
        expect(resolved.params).toEqual(params);
      }
    },
  );
});
