import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { createAuth } from "./auth";
import { allowOrigins } from "./cors";
import { DEFAULT_DEMO_PASSWORD, type Config } from "./config";
import { openStore } from "./openStore";
import { StoreUnavailable } from "./storeUnavailable";
import { verifyPassword } from "./passwords";
import { referenceData } from "./referenceData";
import { authRoutes } from "./routes/auth";
import { exportRoutes, requireCoordinator } from "./routes/export";
import { recordRoutes } from "./routes/records";
import { referenceRoutes } from "./routes/reference";
import { serveApp } from "./static";
import { serveCoordinationPage } from "./coordinationPage";

const MB = 1024 * 1024;
/**
 * What every request may carry unless its route says otherwise. Only the publication of a
 * record carries photos; the rest (sign-in, state lists, a preflight, an unknown address) is
 * read before any access check, and a large body there would let anyone hold the server busy.
 */
const BODY_LIMIT = 16 * 1024;
const KEEP_ALIVE_MS = 5000;
const HEADERS_TIMEOUT_MS = 20_000;

/** A body limit as the officer's tools show sizes: "64 MB", "16 KB". */
function sizeText(bytes: number): string {
  return bytes >= MB
    ? `${Math.round((bytes / MB) * 100) / 100} MB`
    : `${Math.ceil(bytes / 1024)} KB`;
}

const UNAVAILABLE = "O servidor está temporariamente indisponível. Tente novamente em instantes.";

function errorReply(error: FastifyError, bodyLimit: number): { status: number; message: string } {
  if (error.validation) {
    return { status: 400, message: `Requisição inválida: ${error.message}.` };
  }
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return { status: 400, message: "O corpo da requisição não é um JSON válido." };
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return { status: 400, message: "O corpo da requisição está vazio." };
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return {
        status: 413,
        message: `O corpo da requisição excede o limite de ${sizeText(bodyLimit)}.`,
      };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, message: "Tipo de conteúdo não suportado: envie application/json." };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: "Requisição inválida." };
  return { status: 500, message: "Erro interno do servidor." };
}

/** The whole server, seeded and ready to listen; closing it closes the database. */
export async function buildServer(
  config: Config,
  /** Runs on the built server before its plugins load, e.g. to add a hook. */
  prepare?: (app: FastifyInstance) => void,
): Promise<FastifyInstance> {
  const store = await openStore(config);
  let reference;
  try {
    reference = referenceData(await store.reference());
  } catch (error) {
    await store.close();
    throw error;
  }
  const auth = createAuth(store, config.tokenDays);

  const app = Fastify({
    logger:
      config.logLevel === "silent" ? false : { level: config.logLevel, stream: process.stderr },
    bodyLimit: BODY_LIMIT,
    // Node keeps no time limits of its own: without these, half-sent requests and silent
    // connections would hold sockets and memory for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, config.idleTimeoutMs),
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, config.requestTimeoutMs),
      // How often Node looks for requests past their time; its default is 30 s.
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
    // Ajv would otherwise turn "1" into 1 and drop members; records must arrive as sent.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.addHook("onClose", () => store.close());
  // Only JSON is read: a text body would otherwise reach the routes as a string.
  app.removeContentTypeParser("text/plain");
  // The demo password is hashed once, when the database is made: what the account accepts now
  // is what counts, whatever the setting says today.
  app.decorate("demoPasswordIsDefault", async () => {
    const demo = await store.officerByCpf(config.demoCpf);
    return demo !== undefined && (await verifyPassword(DEFAULT_DEMO_PASSWORD, demo.password_hash));
  });
  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A route may hold a smaller limit of its own than the server's.
    const limit = request.routeOptions.bodyLimit ?? BODY_LIMIT;
    const { status, message } = errorReply(error, limit);
    if (error instanceof StoreUnavailable) {
      request.log.warn(`database unavailable: ${error.message}`);
      return reply.code(503).header("Retry-After", "5").send({ message: UNAVAILABLE });
    }
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({ message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: "Recurso não encontrado." }),
  );

  allowOrigins(app, "/api/v1", config.corsOrigins);
  void app.register(
    async (api) => {
      authRoutes(api, auth);
      await api.register(async (protectedApi) => {
        protectedApi.addHook("onRequest", auth.requireOfficer);
        referenceRoutes(protectedApi, reference);
        recordRoutes(protectedApi, store, reference, {
          recordBodyLimit: Math.floor(config.bodyLimitMb * MB),
          maxLargePublications: config.maxLargePublications,
        });
        await protectedApi.register(async (coordinatorApi) => {
          coordinatorApi.addHook("onRequest", requireCoordinator);
          exportRoutes(coordinatorApi, store, reference);
        });
      });
    },
    { prefix: "/api/v1" },
  );
  serveApp(app, config.appDir);
  serveCoordinationPage(app);
  prepare?.(app);
  return app;
}

declare module "fastify" {
  interface FastifyInstance {
    /** True while the demo officer still signs in with the built-in default password. */
    demoPasswordIsDefault(): Promise<boolean>;
  }
}
