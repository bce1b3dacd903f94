/*
 * Checks how environment variables become settings, and the CPF check that the demo officer's
 * setting relies on. Environments are passed to loadConfig as plain objects, so the process's own
 * variables play no part.
 */
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config";
import { isValidCpf } from "./cpf";

describe("settings", () => {
  it("has the documented defaults", () => {
    expect(loadConfig({})).toEqual({
      host: "127.0.0.1",
      port: 8080,
      dbPath: "data/rotavia.sqlite",
      databaseUrl: undefined,
      seedStates: expect.arrayContaining(["AC", "SP", "TO"]),
      demoCpf: "52998224725",
      demoPassword: "rotavia-demo",
      tokenDays: 30,
      bodyLimitMb: 32,
      maxLargePublications: 4,
      requestTimeoutMs: 300_000,
      idleTimeoutMs: 30_000,
      appDir: "app/dist",
      logLevel: "warn",
      corsOrigins: ["https://localhost", "capacitor://localhost"],
    });
    // The list above names only three codes; the length shows that no state is left out.
    expect(loadConfig({}).seedStates).toHaveLength(27);
  });

  it("reads the environment", () => {
    const config = loadConfig({
      HOST: "0.0.0.0",
      PORT: "0",
      ROTAVIA_SEED_STATES: " sp, ac ,SP",
      ROTAVIA_TOKEN_DAYS: "0.5",
      ROTAVIA_DEMO_PASSWORD: " com espaços ",
      ROTAVIA_DATABASE_URL: "postgres://rotavia@db.example/rotavia",
      ROTAVIA_IDLE_TIMEOUT_S: "2.5",
    });
    expect(config.databaseUrl).toBe("postgres://rotavia@db.example/rotavia");
    expect(config.idleTimeoutMs).toBe(2500);
    // " sp, ac ,SP" is trimmed, upper-cased and stripped of its duplicate, keeping first-seen
    // order. Port 0 is accepted, unlike a zero in the settings that must be positive.
    expect(config).toMatchObject({ host: "0.0.0.0", port: 0, seedStates: ["SP", "AC"] });
    expect(config.tokenDays).toBe(0.5);
    expect(config.demoPassword).toBe(" com espaços ");
  });

  // Each pattern names the offending variable or value, so an error from another setting would not
  // pass. The database case also fails if the message repeats the address's password.
  it.each([
    [{ PORT: "80a" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ ROTAVIA_SEED_STATES: "SP,XX" }, /XX/],
    [{ ROTAVIA_TOKEN_DAYS: "0" }, /ROTAVIA_TOKEN_DAYS/],
    [{ ROTAVIA_BODY_LIMIT_MB: "-1" }, /ROTAVIA_BODY_LIMIT_MB/],
    [{ ROTAVIA_CORS_ORIGINS: "https://localhost,*" }, /ROTAVIA_CORS_ORIGINS/],
    [{ ROTAVIA_DEMO_CPF: "52998224724" }, /ROTAVIA_DEMO_CPF/],
    [{ ROTAVIA_LOG_LEVEL: "loud" }, /ROTAVIA_LOG_LEVEL/],
    [{ ROTAVIA_DATABASE_URL: "mysql://x:segredo@h/db" }, /^ROTAVIA_DATABASE_URL must(?!.*segredo)/],
    [{ ROTAVIA_MAX_LARGE_PUBLICATIONS: "1.5" }, /ROTAVIA_MAX_LARGE_PUBLICATIONS/],
    [{ ROTAVIA_REQUEST_TIMEOUT_S: "0" }, /ROTAVIA_REQUEST_TIMEOUT_S/],
  ])("refuses %j", (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe("CPF check digits", () => {
  // For 52998224725 the weighted sums are 295 and 347; times ten, modulo 11, they give 2 and 5,
  // the last two digits. Eleven ones also satisfy that arithmetic and are refused only by the rule
  // against equal digits.
  it.each([
    ["52998224725", true],
    ["11144477735", true],
    ["39053344705", true],
    ["52998224724", false],
    ["11111111111", false],
    ["5299822472", false],
    ["529.982.247-25", false],
  ])("%s is valid: %s", (cpf, valid) => {
    expect(isValidCpf(cpf)).toBe(valid);
  });
});
