import type { FastifyInstance } from "fastify";
import type { createAuth } from "../auth";
import { signInBody } from "../schemas";

type Auth = ReturnType<typeof createAuth>;

export const SIGN_IN_BODY_LIMIT = 16 * 1024;

export function authRoutes(app: FastifyInstance, auth: Auth): void {
  app.post<{ Body: { cpf: string; password: string } }>(
    "/authenticate",
    // Open to anyone: a CPF and a password fit in far less, and nothing bigger is read.
    { schema: { body: signInBody }, bodyLimit: SIGN_IN_BODY_LIMIT },
    async (request, reply) => {
      const result = await auth.signIn(request.body.cpf, request.body.password, request.ip);
      if (result.status !== 200) return reply.code(result.status).send({ message: result.message });
      return { token: result.token, user: result.user };
    },
  );
}
