/** The initial data the nearby search hands to step 1 of a new point. */
export interface LocalData {
  state_code: string;
  road: string;
  km: string;
  /** The position read by the search, when the officer searched by it. */
  map_latitude?: string;
  map_longitude?: string;
}

// One navigation's worth, kept in memory and keyed by the new uid. The router drops params
// that are not in the path, and history.state would come back on going back or on a reload;
// this is taken once by the step 1 it was meant for and is gone after that.
let pending: { vpUid: string; localData: LocalData } | null = null;

export function handLocalData(vpUid: string, localData: LocalData): void {
  pending = { vpUid, localData: { ...localData } };
}

/** The initial data for this uid, once; undefined for any other uid or a second call. */
export function takeLocalData(vpUid: string): LocalData | undefined {
  if (pending?.vpUid !== vpUid) return undefined;
  const { localData } = pending;
  pending = null;
  return localData;
}
