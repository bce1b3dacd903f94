/*
 * Fills a benchmark database with vulnerable points and officers, bypassing the server's API. The
 * tables must already exist, because seedDatabase inspects the columns of one and then only
 * inserts. The officers' CPFs come from cpfOf and depend on the index alone, so a client can
 * derive the same logins again and use them with the shared password.
 */
import { randomBytes, randomUUID, scryptSync } from "node:crypto";
import Database from "better-sqlite3";

export const PASSWORD = "senha-do-banco-de-provas";
export const OFFICERS = 64;
/** Officers' CPFs: valid check digits are computed so the server accepts them. */
export function cpfOf(n: number): string {
  // The stride of 7919 keeps the bases distinct, and for n below 64 they stay nine digits long.
  const base = String(100000000 + n * 7919)
    .slice(0, 9)
    .split("")
    .map(Number);
  const digit = (digits: number[]) => {
    // Weights run from the number of digits plus one down to 2. For n = 0 the base is 100000000:
    // the sum is 10 and 100 % 11 gives 1; with that digit appended the sum is 11 + 2 = 13 and 130
    // % 11 gives 9, so the CPF is 10000000019.
    const sum = digits.reduce((s, d, i) => s + d * (digits.length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  const first = digit(base);
  return [...base, first, digit([...base, first])].join("");
}

function passwordHash(password: string): string {
  const salt = randomBytes(16);
  // These parameters need about 128 × 32768 × 8 bytes = 32 MiB, which is Node's default ceiling,
  // so maxmem is raised. N, r and p are repeated in the string below and must match the ones used
  // here.
  const key = scryptSync(password, salt, 64, { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  return `scrypt$32768$8$1$${salt.toString("base64")}$${key.toString("base64")}`;
}

function pointRecord(id: number, state: string, photos: string[]): Record<string, unknown> {
  const uid = randomUUID();
  return {
    id,
    uid,
    uid_group: uid,
    register_datetime: "2025-03-14 09:30:00",
    name: "Posto Estrela da Estrada",
    map_latitude: "-22.9056",
    map_longitude: "-47.0608",
    state_code: state,
    city: "Cidade",
    city_id: 1,
    road: "BR-116",
    road_direction: "Crescente",
    km: "210.5",
    station_id: 1,
    station: "Posto de teste",
    area: "Rural",
    attributes_main: "posto-combustivel",
    attributes_extras: ["bar", "borracharia"],
    attributes_obs: "x".repeat(300),
    attributes_others: "Bandeira branca",
    status: "active",
    questions: { "1": { answer: "Sim", value: 10 }, "9": { answer: "Sim", value: 0 } },
    victimsQuestions: { "11": { answer: ["12 a 14 anos"], value: 0 } },
    photos: photos.map((img, i) => ({ name: `${uid}-${i}`, img })),
  };
}

export interface SeedPlan {
  /** State code and number of ~1 KB records. */
  plain: [string, number][];
  /** State code, number of records and photos of `photoBytes` each. */
  photos: [string, number, number, number];
}

/**
 * Writes the records straight into a database the server has made, with the columns every
 * schema version has; columns a later version added are filled when present.
 */
export function seedDatabase(path: string, plan: SeedPlan): void {
  const db = new Database(path);
  const columns = new Set(
    (db.prepare("PRAGMA table_info(vulnerable_points)").all() as { name: string }[]).map(
      (c) => c.name,
    ),
  );
  // The column list, the placeholders and the values are all mapped from this one array, which
  // keeps them in the same order.
  const extra = ["station", "size"].filter((c) => columns.has(c));
  const insert = db.prepare(
    `INSERT INTO vulnerable_points (id, uid, state_code, officer_id, created_at, record${extra.map((c) => `, ${c}`).join("")})
     VALUES (?, ?, ?, NULL, ?, ?${extra.map(() => ", ?").join("")})`,
  );
  const add = (id: number, record: Record<string, unknown>) => {
    const text = JSON.stringify(record);
    // The size is in UTF-8 bytes of the stored JSON, which exceeds its character count when the
    // text has accents.
    const values = extra.map((c) => (c === "station" ? record.station : Buffer.byteLength(text)));
    insert.run(id, record.uid, record.state_code, new Date().toISOString(), text, ...values);
  };
  const [photoState, photoCount, perRecord, photoBytes] = plan.photos;
  // One image serves every photo: 300 KiB of random bytes become 409,600 base64 characters, and
  // randomness keeps them from compressing well.
  const img = `data:image/jpeg;base64,/9j/${randomBytes(photoBytes).toString("base64")}`;
  // A single transaction avoids a commit per row, and a failure part-way leaves nothing inserted.
  db.transaction(() => {
    let id = 1;
    // Interleaved, as officers of several states publish at once.
    const longest = Math.max(...plan.plain.map(([, n]) => n));
    for (let i = 0; i < longest; i++) {
      // The first argument is read before `id++` takes effect, so the row and its record carry the
      // same id.
      for (const [state, n] of plan.plain) if (i < n) add(id, pointRecord(id++, state, []));
      if (i < photoCount) add(id, pointRecord(id++, photoState, Array(perRecord).fill(img)));
    }
    const officer = db.prepare(
      "INSERT INTO officers (cpf, name, password_hash, created_at) VALUES (?, ?, ?, ?)",
    );
    // scrypt is slow by design, so the hash is computed once and shared by all officers.
    const hash = passwordHash(PASSWORD);
    for (let n = 0; n < OFFICERS; n++) officer.run(cpfOf(n), `Oficial ${n}`, hash, "2025-01-01");
  })();
  db.close();
}
