import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const tsx = join(root, "node_modules", ".bin", "tsx");
const dir = mkdtempSync(join(tmpdir(), "rotavia-main-test-"));
const PASSWORD = "senha-da-demonstracao-42";
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const env = (extra: Record<string, string>) => ({
  ...process.env,
  ROTAVIA_SEED_STATES: "AC",
  ROTAVIA_APP_DIR: join(dir, "no-app"),
  ...extra,
});

/** Starts the server command, resolves with its first stdout line and the process. */
function start(extra: Record<string, string>) {
  const child = spawn(tsx, ["server/src/main.ts"], { cwd: root, env: env(extra) });
  let stdout = "";
  let stderr = "";
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const ready = new Promise<string[]>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      stdout += chunk.toString();
      const lines = stdout.split("\n");
      if (lines.length > 2) resolve(lines);
    });
    child.on("exit", (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  return { child, ready, exited, stdout: () => stdout, stderr: () => stderr };
}

describe("server command", () => {
  it("prints the listening line, serves, and closes the database on SIGTERM", async () => {
    const db = join(dir, "nested", "folder", "main.sqlite");
    const server = start({ PORT: "0", ROTAVIA_DB: db, ROTAVIA_DEMO_PASSWORD: PASSWORD });
    const [first, second] = await server.ready;
    const match = /^Rotavia server listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(first ?? "");
    expect(match).not.toBeNull();
    expect(second).toContain("52998224725");
    const answer = await fetch(`http://127.0.0.1:${match?.[1]}/api/v1/authenticate`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ cpf: "52998224725", password: PASSWORD }),
    });
    expect(answer.status).toBe(200);
    server.child.kill("SIGTERM");
    expect(await server.exited).toBe(0);
    // A clean close checkpoints the write-ahead log and removes it.
    expect(readdirSync(join(dir, "nested", "folder"))).toEqual(["main.sqlite"]);
    expect(server.stdout() + server.stderr()).not.toContain(PASSWORD);
  });

  it("warns beyond this machine while the demo account still takes the default password", async () => {
    const warning = "Warning: listening beyond this machine with the default demo password";
    const run = async (file: string, password: string | undefined, host: string) => {
      const server = start({
        PORT: "0",
        HOST: host,
        ROTAVIA_DB: join(dir, file),
        ...(password === undefined ? {} : { ROTAVIA_DEMO_PASSWORD: password }),
      });
      await server.ready;
      // The check reads the stored hash after the listening lines; give it time to speak.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      server.child.kill("SIGTERM");
      await server.exited;
      return server.stderr();
    };
    // Made with the default password; the setting changed later does not change the account.
    await run("default.sqlite", undefined, "127.0.0.1");
    expect(await run("default.sqlite", PASSWORD, "0.0.0.0")).toContain(warning);
    // Made with a password of its own: no warning, wherever it listens.
    await run("own.sqlite", PASSWORD, "127.0.0.1");
    expect(await run("own.sqlite", PASSWORD, "0.0.0.0")).not.toContain(warning);
    // Four server starts one after another: on a loaded machine they outlast the usual limit.
  }, 90_000);

  it("refuses an invalid setting with a message and a failure status", async () => {
    const server = start({ PORT: "http", ROTAVIA_DB: join(dir, "bad.sqlite") });
    await expect(server.ready).rejects.toThrow(/PORT must be an integer/);
    expect(await server.exited).toBe(1);
  });
});

describe("officer:add", () => {
  const add = (args: string[], extra: Record<string, string>) =>
    spawnSync(tsx, ["server/src/scripts/addOfficer.ts", ...args], {
      cwd: root,
      env: env({ ROTAVIA_DB: join(dir, "officers.sqlite"), ...extra }),
      input: "",
      encoding: "utf8",
    });

  it("adds an officer with a password from the environment, once", () => {
    const password = { ROTAVIA_OFFICER_PASSWORD: "senha-longa-1" };
    const added = add(["111.444.777-35", "Joana", "da", "Silva"], password);
    expect(added.status).toBe(0);
    expect(added.stdout).toContain("Joana da Silva");
    expect(added.stdout + added.stderr).not.toContain("senha-longa-1");
    expect(add(["11144477735", "Outra"], password).status).toBe(1);
  });

  it.each([
    ["a CPF with wrong check digits", ["11144477736", "Joana"], 2],
    ["a missing name", ["11144477735"], 2],
    ["no password and no terminal", ["39053344705", "Pedro"], 1],
  ])("refuses %s", (_, args, status) => {
    const result = add(args, { ROTAVIA_OFFICER_PASSWORD: "" });
    expect(result.status).toBe(status);
    expect(result.stderr.length).toBeGreaterThan(0);
  });
});
