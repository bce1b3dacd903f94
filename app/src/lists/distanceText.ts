/**
 * How far a point found near the officer is: to the metre close by, to 10 m beyond (a phone's
 * reading is seldom better), and the search's edge as 1 km.
 */
export function distanceText(metres: number): string {
  const rounded = metres < 100 ? Math.round(metres) : Math.round(metres / 10) * 10;
  return rounded >= 1000 ? "a 1 km" : `a ${rounded} m`;
}
