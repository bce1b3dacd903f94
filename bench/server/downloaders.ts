// Runs in a process of its own, so that its reading does not delay the measuring client:
// tsx bench/server/downloaders.ts <base> <token> <clients> <state>... ; stops when killed.
import { call, keepBusy } from "./client";

const [base = "", token = "", clients = "8", ...states] = process.argv.slice(2);
keepBusy(Number(clients), () =>
  call(base, "POST", "/api/v1/vulnerable-points/get-list", { token, body: { states } }),
);
process.stdout.write("started\n");
