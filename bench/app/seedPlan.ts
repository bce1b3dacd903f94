/** What the seeding page puts on the device before the app starts; shared by both sides. */
export interface SeedPlan {
  /** The access token, as the app keeps it after a sign-in. */
  token?: string;
  /** Entries of the key-value stores, under their keys. */
  base?: Record<string, unknown>;
  auth?: Record<string, unknown>;
  /**
   * The published records of these states, downloaded from the reference server as a device
   * gets them and kept as its region's lists.
   */
  region?: { states: string[]; points: boolean; inspections: boolean };
  /** Records given whole, each with `photos` JPEG photos of about `photoChars` characters. */
  records?: {
    store: string;
    items: ({ uid: string } & Record<string, unknown>)[];
    photos?: number;
    photoChars?: number;
  }[];
}

export interface SeedResult {
  /** The size of the given records as JSON, photos included, in bytes. */
  recordBytes: number;
  /** The size of the region's lists as the server sent them, in bytes. */
  regionBytes: number;
  /** How many records of the region were kept, points and inspections. */
  regionRecords: number;
}
