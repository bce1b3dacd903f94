// The campaign's data from the database itself, for the operator:
//   npm run -s export -- --states SP,RJ --kind vulnerable-points|inspections --format csv|geojson
//     [--include victims] [--output file]
// The same files as the coordinators' routes, streamed to stdout (or the file), audited the same
// way.
import { createWriteStream } from "node:fs";
import { userInfo } from "node:os";
import { pipeline } from "node:stream/promises";
import { parseArgs } from "node:util";
import { loadConfig } from "../config";
import { exportStream } from "../export/exportStream";
import { EXPORT_KINDS, parseExportRequest, type ExportKind } from "../export/exportRequest";
import { openStore } from "../openStore";
import { npmBannerInOutput } from "./npmBanner";
import { referenceData } from "../referenceData";

const USAGE =
  "Usage: npm run -s export -- --states SP,RJ --kind vulnerable-points|inspections " +
  "--format csv|geojson [--include victims] [--output file] (without --output: > file)";

/**
 * Names the operator in the audit entry. userInfo throws when the system has no entry for the
 * current user id, as can happen in a container, hence the fallback to USER.
 */
function systemUser(): string {
  try {
    return userInfo().username;
  } catch {
    return process.env.USER ?? "unknown";
  }
}

async function main(): Promise<number> {
  let values;
  try {
    // Strict parsing throws on an unknown option or a stray argument, which becomes a usage error
    // with exit code 2.
    ({ values } = parseArgs({
      options: {
        states: { type: "string" },
        kind: { type: "string" },
        format: { type: "string" },
        include: { type: "string" },
        output: { type: "string" },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
    return 2;
  }
  // The cast proves nothing by itself; the includes test below does, and it also refuses a missing
  // --kind, which is undefined here.
  const kind = values.kind as ExportKind;
  if (!EXPORT_KINDS.includes(kind)) {
    console.error(`--kind must be one of ${EXPORT_KINDS.join(", ")}.\n${USAGE}`);
    return 2;
  }
  // Matters only when stdout carries the data; with --output the banner cannot end up in the file.
  if (values.output === undefined && npmBannerInOutput("export")) {
    console.error(
      `npm wrote its banner into stdout: run npm run -s export, or give --output.\n${USAGE}`,
    );
    return 2;
  }
  const store = await openStore(loadConfig(), { seed: false });
  try {
    const reference = referenceData(await store.reference());
    // The states are checked against the database's own codes, so the store has to be open before
    // the arguments can be fully judged.
    const parsed = parseExportRequest(kind, values, reference.stateCodes());
    if ("error" in parsed) {
      console.error(`${parsed.error}\n${USAGE}`);
      return 2;
    }
    const exported = await exportStream(store, reference, parsed.request, {
      officerId: null,
      actor: `operator ${systemUser()}`,
    });
    // Victims' personal data may be in it: readable by the operator's account only.
    const target =
      values.output === undefined
        ? process.stdout
        : createWriteStream(values.output, { flags: "wx", mode: 0o600 });
    // Waits until the last byte is written, and must do so before the finally closes the store the
    // export was given. A failure on either side rejects, including an --output file that already
    // exists, because of the "wx" flag; the script then exits with 1.
    await pipeline(exported.stream, target);
    // Printed to stderr so it cannot mix with data on stdout. Zero is reported as well; null
    // prints nothing.
    if (exported.withoutCoordinates !== null) {
      console.error(`${exported.withoutCoordinates} points without usable coordinates left out.`);
    }
    return 0;
  } finally {
    await store.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Could not export: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
