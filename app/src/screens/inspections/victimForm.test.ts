/*
 * Checks how the form's values become the victim that is stored, and whether a draft already holds
 * a given victim. The shared fields stand for what was typed; each test adds firstSave, which
 * decides between new identifiers and the ones already held.
 */
import { describe, expect, it } from "vitest";
import { blankVictim } from "@/records/victim";
import { holdsVictim, victimToStore } from "./victimForm";

const fields = { ageText: "12 anos", routingDate: "2021-08-03", routingTime: "09:30" };

describe("victimToStore", () => {
  // Text that is no number is kept as typed: "doze" stays "doze" and is not turned into zero or
  // null.
  it.each([
    ["12 anos", 12],
    ["1.5", 1.5],
    ["doze", "doze"],
  ])("stores the age typed as %j as %j", (ageText, age) => {
    expect(victimToStore(blankVictim(), { ...fields, ageText, firstSave: null }).age).toBe(age);
  });

  // The earlier moment is replaced entirely: nothing of 10:11:12 remains, not even its seconds.
  it("rebuilds the referral moment from the two fields with seconds 00", () => {
    const victim = { ...blankVictim(), routing_datetime: "2020-01-01 10:11:12" };
    expect(victimToStore(victim, { ...fields, firstSave: null }).routing_datetime).toBe(
      "2021-08-03 09:30:00",
    );
  });

  it("gives a new victim its identifiers, and no inspection_id when the inspection has none", () => {
    const stored = victimToStore(blankVictim(), {
      ...fields,
      firstSave: { victUid: "v1", inspection: { uid: "i1" } },
    });
    expect(stored).toMatchObject({ uid: "v1", inspection_uid: "i1" });
    expect(stored).not.toHaveProperty("inspection_id");
    // Beyond the missing inspection_id, this fixes the set and order of the keys; a key present
    // with the value undefined would fail too.
    expect(Object.keys(stored)).toEqual(
      Object.keys(blankVictim()).filter((k) => k !== "inspection_id"),
    );

    // With an id on the inspection, 41 here, the victim carries it as inspection_id.
    const ofPublished = victimToStore(blankVictim(), {
      ...fields,
      firstSave: { victUid: "v2", inspection: { uid: "i2", id: 41 } },
    });
    expect(ofPublished).toMatchObject({ uid: "v2", inspection_uid: "i2", inspection_id: 41 });
  });

  it("keeps the identifiers of a registered victim and leaves the form's copy alone", () => {
    const registered = {
      ...blankVictim(),
      uid: "v1",
      inspection_uid: "i1",
      inspection_id: 41,
      age: 9,
    };
    // Without firstSave the identifiers come through from the record. The age becomes 12 in the
    // returned copy, while the form's own object keeps 9.
    const stored = victimToStore(registered, { ...fields, firstSave: null });
    expect(stored).toMatchObject({ uid: "v1", inspection_uid: "i1", inspection_id: 41, age: 12 });
    expect(registered.age).toBe(9);
  });
});

describe("holdsVictim", () => {
  // A missing draft and a draft without a victims list both count as not holding the victim.
  it.each([
    [{ victims: [{ uid: "v1" }] }, true],
    [{ victims: [{ uid: "v2" }] }, false],
    [{ victims: [] }, false],
    [{}, false],
    [undefined, false],
  ])("%j holds v1: %s", (draft, held) => {
    expect(holdsVictim(draft, "v1")).toBe(held);
  });
});
