import type { RegionPlan } from "./regions";

/** The regions the figures are measured over, each a state of its own on the server. */
export const REGIONS = {
  /** A large state: 100,000 points, 20,000 of them inspected. */
  large: { state: "SP", points: 100_000, inspections: 20_000 },
  /** A mid-sized state: 20,000 points, each inspected once. */
  medium: { state: "RJ", points: 20_000, inspections: 20_000 },
  /** 50,000 points along 40 roads, for the nearby search. */
  roads: { state: "MG", points: 50_000, inspections: 0, roads: 40 },
} satisfies Record<string, RegionPlan>;

export type RegionName = keyof typeof REGIONS;

/**
 * The state of the records that figures publish: apart from the regions, so that publishing
 * never changes the lists that other figures count on.
 */
export const SIDE_STATE = "AC";

export const SEED_STATES = [
  ...new Set([...Object.values(REGIONS).map((region) => region.state), SIDE_STATE]),
];
