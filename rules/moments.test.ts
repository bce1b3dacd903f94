/*
 * Checks the server's upper limit at fixed instants, and that momentVerdict accepts or refuses
 * moments around it.
 */
import { describe, expect, it } from "vitest";
import { latestInBrazil, momentVerdict } from "./moments";

describe("the latest moment the server accepts", () => {
  // Records carry the phone's local time: Fernando de Noronha's (UTC-2) is Brazil's latest.
  it("is five minutes past the local time of Brazil's easternmost zone", () => {
    const now = new Date("2026-05-03T12:00:00Z");
    expect(latestInBrazil(now)).toBe("2026-05-03 10:05:00");
    // A moment equal to the limit still passes; one minute later is refused.
    expect(momentVerdict("2026-05-03 10:05:00", latestInBrazil(now), "A data")).toBeNull();
    expect(momentVerdict("2026-05-03 10:06:00", latestInBrazil(now), "A data")).toEqual({
      field: "A data não pode ser posterior ao momento atual",
      server: "A data não pode estar no futuro.",
    });
  });

  it("crosses midnight and the year in that zone, not in the server's", () => {
    // 01:00 UTC less two hours is 23:00 on 31 December, and the five minutes of drift make it
    // 23:05.
    expect(latestInBrazil(new Date("2027-01-01T01:00:00Z"))).toBe("2026-12-31 23:05:00");
  });
});
