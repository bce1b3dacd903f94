import type { FastifyInstance } from "fastify";
import type { createAuth } from "../auth";
import { signInBody } from "../schemas";

type Auth = ReturnType<typeof createAuth>;

export function authRoutes(app: FastifyInstance, auth: Auth): void {
  app.post<{ Body: { cpf: string; password: string } }>(
    "/authenticate",
    { schema: { body: signInBody } },
    async (request, reply) => {
      const result = await auth.signIn(request.body.cpf, request.body.password, request.ip);
      if (result.status !== 200) return reply.code(result.status).send({ message: result.message });
      return { token: result.token, user: result.user };
    },
  );
}
