/*
 * Checks that a hand-off is copied, can be taken once and only by its own uid, and is replaced by
 * a later one.
 */
import { describe, expect, it } from "vitest";
import { handLocalData, takeLocalData } from "./localData";

describe("the initial data of a new point", () => {
  it("is handed to the step 1 of its uid once, and to no other", () => {
    const data = { state_code: "SP", road: "BR-116", km: "12" };
    handLocalData("uid-a", data);
    // Changing the caller's object after the hand-off must not reach the stored copy, so "12" is
    // still expected below.
    data.km = "99";
    expect(takeLocalData("uid-b")).toBeUndefined();
    expect(takeLocalData("uid-a")).toEqual({ state_code: "SP", road: "BR-116", km: "12" });
    // Going back to step 1 resolves the same address again: the data does not come back.
    expect(takeLocalData("uid-a")).toBeUndefined();
  });

  it("keeps only the latest hand-off", () => {
    handLocalData("uid-a", { state_code: "SP", road: "BR-116", km: "12" });
    handLocalData("uid-c", { state_code: "AC", road: "BR-364", km: "3" });
    expect(takeLocalData("uid-a")).toBeUndefined();
    expect(takeLocalData("uid-c")?.state_code).toBe("AC");
  });
});
