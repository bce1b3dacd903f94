/** What the seeding page puts on the device before the app starts; shared by both sides. */
export interface SeedPlan {
  /** The access token, as the app keeps it after a sign-in. */
  token?: string;
  /** Entries of the key-value stores, under their keys. */
  base?: Record<string, unknown>;
  auth?: Record<string, unknown>;
  /** Published points made up on the page, shaped like the server's. */
  points?: {
    store: "vpGlobal" | "vpDrafts" | "vpStaging";
    count: number;
    /**
     * "sample": the mixed records of the store benchmarks; "spread": one state, spread evenly
     * along `roads` over 700 km, as a region's published list is.
     */
    kind: "sample" | "spread";
    roads?: string[];
    state?: string;
  }[];
  inspections?: { store: "inspGlobal" | "inspDrafts" | "inspStaging"; count: number }[];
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
}
