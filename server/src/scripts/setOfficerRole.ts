// Changes an officer's role: npm run officer:role -- <cpf> officer|coordinator
// A coordinator may take the campaign's data out; the change applies to their next request.
import { loadConfig } from "../config";
import { isValidCpf, normalizeCpf } from "../cpf";
import { openStore } from "../openStore";
import { ROLES, type Role } from "../store";

async function main(): Promise<number> {
  const [rawCpf, role, extra] = process.argv.slice(2);
  // A missing role is undefined and fails the ROLES test, so it gets the usage message too. The
  // match is exact: "Coordinator" is refused.
  if (!rawCpf || !ROLES.includes(role as Role) || extra !== undefined) {
    console.error(`Usage: npm run officer:role -- <cpf> ${ROLES.join("|")}`);
    return 2;
  }
  const cpf = normalizeCpf(rawCpf);
  if (!isValidCpf(cpf)) {
    console.error(`Invalid CPF "${rawCpf}": it needs 11 digits with valid check digits.`);
    return 2;
  }
  const store = await openStore(loadConfig(), { seed: false });
  try {
    // The cast holds because the role passed the ROLES test above. A false result ends with exit
    // code 1, whereas bad arguments give 2.
    if (!(await store.setOfficerRole(cpf, role as Role))) {
      console.error(`No active officer with CPF ${cpf}; nothing changed.`);
      return 1;
    }
  } finally {
    await store.close();
  }
  console.log(
    `Officer with CPF ${cpf} is now ${role === "coordinator" ? "a coordinator" : "an officer"}.`,
  );
  return 0;
}

// Failures such as a store that does not open arrive here and exit with 1, the same code as an
// unknown officer.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Could not change the role: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
