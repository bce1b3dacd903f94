import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { normalizeCpf } from "./cpf";
import { dummyPasswordHash, verifyPassword } from "./passwords";
import { KeyedQueue } from "./keyedQueue";
import type { Officer, Store } from "./store";

export const MESSAGES = {
  badCredentials: "CPF ou senha inválidos.",
  tooManyAttempts: "Muitas tentativas. Tente novamente em alguns minutos.",
  unauthenticated: "Acesso não autorizado. Entre novamente com seu CPF e senha.",
} as const;

const WINDOW_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export const hashToken = (token: string): string =>
  createHash("sha256").update(token).digest("hex");

/** What the app reads of the officer at sign-in; the role stays on the server. */
export type SignInUser = Pick<Officer, "id" | "name" | "cpf" | "created_at">;

export type SignInResult =
  { status: 200; token: string; user: SignInUser } | { status: 401 | 429; message: string };

const CPF_LIMIT = 5;
const ADDRESS_LIMIT = 20;

export function createAuth(store: Store, tokenDays: number) {
  const lifetime = tokenDays * DAY_MS;
  // The expiry is written at most once an hour of use (or once per half-life of a short one).
  const extendStep = Math.min(HOUR_MS, lifetime / 2);
  // One check at a time per CPF in this process, so parallel guesses at one account cannot slip
  // under its limit; and no more checks at once per address than its limit, so a burst of
  // guesses over many CPFs overshoots it by that much at most. The rest wait their turn: a
  // right password is never refused for the number of officers behind one address.
  const byCpf = new KeyedQueue(1);
  const byAddress = new KeyedQueue(ADDRESS_LIMIT);
  let nextPrune = 0;

  async function isBlocked(cpfKey: string, addressKey: string, at: number): Promise<boolean> {
    const since = at - WINDOW_MS;
    const [ofCpf, ofAddress] = await Promise.all([
      store.failures.count(cpfKey, since),
      store.failures.count(addressKey, since),
    ]);
    return ofCpf >= CPF_LIMIT || ofAddress >= ADDRESS_LIMIT;
  }

  async function check(cpf: string, password: string, address: string): Promise<SignInResult> {
    const cpfKey = `cpf:${cpf}`;
    const addressKey = `address:${address}`;
    const at = Date.now();
    // A blocked CPF is refused even with the right password, or guessing could go on.
    if (await isBlocked(cpfKey, addressKey, at)) {
      return { status: 429, message: MESSAGES.tooManyAttempts };
    }
    const officer = await store.officerByCpf(cpf);
    const ok = await verifyPassword(password, officer?.password_hash ?? dummyPasswordHash());
    // Only a refused password counts: officers signing in together behind one carrier's
    // address are not guessing, and a server error judges nothing.
    if (!officer || !ok) {
      if (at >= nextPrune) {
        nextPrune = at + WINDOW_MS;
        await store.failures.prune(at - WINDOW_MS);
      }
      await store.failures.add([cpfKey, addressKey], Date.now());
      return { status: 401, message: MESSAGES.badCredentials };
    }
    await store.failures.clear(cpfKey);
    const token = randomBytes(32).toString("base64url");
    const issued = Date.now();
    await store.pruneTokens(issued);
    await store.addToken(hashToken(token), officer.id, issued, issued + lifetime);
    const { id, name, cpf: officerCpf, created_at } = officer;
    return { status: 200, token, user: { id, name, cpf: officerCpf, created_at } };
  }

  const signIn = (rawCpf: string, password: string, address: string): Promise<SignInResult> => {
    const cpf = normalizeCpf(rawCpf);
    return byAddress.run(address, () => byCpf.run(cpf, () => check(cpf, password, address)));
  };

  /**
   * onRequest hook: a valid, unexpired bearer token or 401. The app never signs an officer out
   * on a refusal, and officers work offline for days: a token in use stays valid, and only one
   * left unused for the whole lifetime expires.
   */
  async function requireOfficer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
    const at = Date.now();
    const tokenHash = match?.[1] ? hashToken(match[1]) : undefined;
    const officer = tokenHash ? await store.officerByToken(tokenHash, at) : undefined;
    if (!tokenHash || !officer) {
      await reply.code(401).send({ message: MESSAGES.unauthenticated });
      return;
    }
    await store.extendToken(tokenHash, at, at + lifetime, at + lifetime - extendStep);
    request.officer = officer;
  }

  return { signIn, requireOfficer };
}

declare module "fastify" {
  interface FastifyRequest {
    officer?: Officer;
  }
}
