// The export audit, for the operator: npm run -s export:audit > audit.csv
// Every export by a coordinator or by the export command, oldest first, as CSV. No route reads
// or writes this table: only the operator, on the database's machine, sees it.
import { loadConfig } from "../config";
import { BYTE_ORDER_MARK, csvLine } from "../export/csv";
import { openStore } from "../openStore";
import { npmBannerInOutput } from "./npmBanner";

const PAGE = 1000;
const HEADER = [
  "id",
  "at",
  "officer_id",
  "actor",
  "kind",
  "format",
  "included",
  "states",
  "finished_at",
  "row_count",
  "complete",
];

async function main(): Promise<number> {
  if (process.argv.length > 2 || npmBannerInOutput("export:audit")) {
    console.error("Usage: npm run -s export:audit > audit.csv");
    return 2;
  }
  const store = await openStore(loadConfig(), { seed: false });
  try {
    process.stdout.write(BYTE_ORDER_MARK + csvLine(HEADER));
    for (let after = 0; ;) {
      const rows = await store.exportAudit(after, PAGE);
      const last = rows.at(-1);
      if (last === undefined) break;
      const text = rows
        .map((row) => csvLine(HEADER.map((key) => row[key as keyof typeof row])))
        .join("");
      if (!process.stdout.write(text)) {
        await new Promise((drained) => process.stdout.once("drain", drained));
      }
      after = last.id;
    }
    return 0;
  } finally {
    await store.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Could not read the audit: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
