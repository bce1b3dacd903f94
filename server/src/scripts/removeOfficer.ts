// Removes an officer: npm run officer:remove -- <cpf>
// Their tokens stop working at once and they can no longer sign in. The row stays, marked as
// removed, because the records they published still name it.
import { loadConfig } from "../config";
import { isValidCpf, normalizeCpf } from "../cpf";
import { openStore } from "../openStore";

async function main(): Promise<number> {
  const [rawCpf, extra] = process.argv.slice(2);
  if (!rawCpf || extra !== undefined) {
    console.error("Usage: npm run officer:remove -- <cpf>");
    return 2;
  }
  const cpf = normalizeCpf(rawCpf);
  if (!isValidCpf(cpf)) {
    console.error(`Invalid CPF "${rawCpf}": it needs 11 digits with valid check digits.`);
    return 2;
  }
  const store = await openStore(loadConfig(), { seed: false });
  try {
    if (!(await store.removeOfficer(cpf))) {
      console.error(`No active officer with CPF ${cpf}; nothing changed.`);
      return 1;
    }
  } finally {
    await store.close();
  }
  console.log(`Officer with CPF ${cpf} removed; their sessions have ended.`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `Could not remove the officer: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  },
);
