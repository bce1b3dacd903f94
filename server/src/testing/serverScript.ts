import { spawn } from "node:child_process";
import { join } from "node:path";
import type { TestServer } from "./testServer";
import { ROOT } from "./serverProcess";

const tsx = join(ROOT, "node_modules", ".bin", "tsx");

export interface ScriptResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * One of the server's scripts on a test server's database, as the operator runs it. Run
 * asynchronously: the server under test shares this process, and a loop blocked while the
 * script runs lets its idle connections time out under the client's feet (ECONNRESET).
 */
export function serverScript(
  server: Pick<TestServer, "config">,
  name: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<ScriptResult> {
  const child = spawn(tsx, [`server/src/scripts/${name}.ts`, ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      ROTAVIA_DB: server.config.dbPath,
      ROTAVIA_DATABASE_URL: server.config.databaseUrl ?? "",
      ...env,
    },
  });
  let stdout = "";
  let stderr = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("close", (status) => resolve({ status, stdout, stderr }));
  });
}
