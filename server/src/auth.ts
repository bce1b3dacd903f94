import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { normalizeCpf } from "./cpf";
import { dummyPasswordHash, verifyPassword } from "./passwords";
import { FailureCounter } from "./rateLimit";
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

export type SignInResult =
  { status: 200; token: string; user: Officer } | { status: 401 | 429; message: string };

export function createAuth(store: Store, tokenDays: number) {
  const byCpf = new FailureCounter(5, WINDOW_MS);
  const byAddress = new FailureCounter(20, WINDOW_MS);
  const lifetime = tokenDays * DAY_MS;
  // The expiry is written at most once an hour of use (or once per half-life of a short one).
  const extendStep = Math.min(HOUR_MS, lifetime / 2);

  async function signIn(rawCpf: string, password: string, address: string): Promise<SignInResult> {
    const cpf = normalizeCpf(rawCpf);
    // A blocked CPF is refused even with the right password, or guessing could go on.
    if (byCpf.isBlocked(cpf) || byAddress.isBlocked(address)) {
      return { status: 429, message: MESSAGES.tooManyAttempts };
    }
    // Count the attempt before the slow check, so parallel guesses cannot all slip under the limit.
    byCpf.fail(cpf);
    byAddress.fail(address);
    let officer: ReturnType<Store["officerByCpf"]>;
    let ok: boolean;
    try {
      officer = store.officerByCpf(cpf);
      ok = await verifyPassword(password, officer?.password_hash ?? dummyPasswordHash());
    } catch (error) {
      // The server failed to judge the attempt (a database error): it does not count against
      // the officer, or a few server errors would lock a right password out.
      byCpf.forgive(cpf);
      byAddress.forgive(address);
      throw error;
    }
    if (!officer || !ok) return { status: 401, message: MESSAGES.badCredentials };
    byCpf.clear(cpf);
    byAddress.forgive(address);
    const token = randomBytes(32).toString("base64url");
    const at = Date.now();
    store.pruneTokens(at);
    store.addToken(hashToken(token), officer.id, at, at + lifetime);
    const { id, name, cpf: officerCpf, created_at } = officer;
    return { status: 200, token, user: { id, name, cpf: officerCpf, created_at } };
  }

  /**
   * onRequest hook: a valid, unexpired bearer token or 401. The app never signs an officer out
   * on a refusal, and officers work offline for days: a token in use stays valid, and only one
   * left unused for the whole lifetime expires.
   */
  async function requireOfficer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
    const at = Date.now();
    const tokenHash = match?.[1] ? hashToken(match[1]) : undefined;
    const officer = tokenHash ? store.officerByToken(tokenHash, at) : undefined;
    if (!tokenHash || !officer) {
      await reply.code(401).send({ message: MESSAGES.unauthenticated });
      return;
    }
    store.extendToken(tokenHash, at, at + lifetime, at + lifetime - extendStep);
    request.officer = officer;
  }

  return { signIn, requireOfficer };
}

declare module "fastify" {
  interface FastifyRequest {
    officer?: Officer;
  }
}
