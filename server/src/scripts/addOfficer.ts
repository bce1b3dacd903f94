// Adds an officer: npm run officer:add -- [--coordinator] <cpf> <name>
// The password comes from ROTAVIA_OFFICER_PASSWORD or is typed without echo, never from an
// argument, so it does not end up in the shell history or the process list.
import { loadConfig } from "../config";
import { isValidCpf, normalizeCpf } from "../cpf";
import { hashPassword } from "../passwords";
import { openStore } from "../openStore";

const MIN_PASSWORD = 8;

/**
 * Reads one line from the terminal without showing it. Raw mode turns off the terminal's own echo,
 * line editing and Ctrl+C handling, so onData has to do the last two itself. With no terminal it
 * rejects instead of waiting for input.
 */
function readHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return Promise.reject(
      new Error("no terminal to read the password from: set ROTAVIA_OFFICER_PASSWORD"),
    );
  }
  // The prompt goes to stderr, which leaves stdout free of it.
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.resume();
  // Decoding in the stream keeps an accented letter whole when its bytes arrive in two chunks.
  input.setEncoding("utf8");
  return new Promise((resolve, reject) => {
    let typed = "";
    // Both outcomes pass through here, so the terminal leaves raw mode and the listener is gone
    // before the promise settles; a second call to readHidden then starts afresh.
    const finish = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener("data", onData);
      process.stderr.write("\n");
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      // One chunk may hold several characters, as with a paste. Typing a, b, Backspace, c, Enter
      // resolves to "ac".
      for (const char of chunk) {
        if (char === "\r" || char === "\n") return finish();
        if (char === "\u0003") return finish(new Error("cancelled"));
        if (char === "\u007f" || char === "\b") typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on("data", onData);
  });
}

async function password(): Promise<string> {
  const fromEnv = process.env.ROTAVIA_OFFICER_PASSWORD;
  // An unset or empty variable falls through to the prompt.
  if (fromEnv) return fromEnv;
  const first = await readHidden("Senha: ");
  const second = await readHidden("Repita a senha: ");
  if (first !== second) throw new Error("the two passwords differ");
  return first;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const coordinator = args[0] === "--coordinator";
  const [rawCpf, ...nameParts] = coordinator ? args.slice(1) : args;
  const name = nameParts.join(" ").trim();
  // The startsWith test catches a mistyped flag, which would otherwise be taken for the CPF.
  if (!rawCpf || !name || rawCpf.startsWith("--")) {
    console.error("Usage: npm run officer:add -- [--coordinator] <cpf> <name>");
    return 2;
  }
  const cpf = normalizeCpf(rawCpf);
  if (!isValidCpf(cpf)) {
    console.error(`Invalid CPF "${rawCpf}": it needs 11 digits with valid check digits.`);
    return 2;
  }
  const secret = await password();
  // Applies to the variable and to typed input alike: 7 is refused, 8 passes.
  if (secret.length < MIN_PASSWORD) {
    console.error(`The password needs at least ${MIN_PASSWORD} characters.`);
    return 2;
  }
  const hash = await hashPassword(secret);
  const store = await openStore(loadConfig(), { seed: false });
  try {
    // Returning from inside the try still runs the finally, so the store is closed before
    // process.exit ends the script.
    if (!(await store.addOfficer(cpf, name, hash, coordinator ? "coordinator" : "officer"))) {
      console.error(`An officer with CPF ${cpf} already exists; nothing changed.`);
      return 1;
    }
  } finally {
    await store.close();
  }
  console.log(`${coordinator ? "Coordinator" : "Officer"} ${name} (CPF ${cpf}) added.`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Could not add the officer: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
