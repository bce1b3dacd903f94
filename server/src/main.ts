import { buildServer } from "./app";
import { ConfigError, DEFAULT_DEMO_PASSWORD, loadConfig } from "./config";
import { DatabaseUnreachable } from "./postgres/open";

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Error while closing on ${signal}:`, error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", () => shutdown("SIGTERM"));
  process.on("SIGINT", () => shutdown("SIGINT"));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  // Tests read the port from this line: keep its start unchanged.
  console.log(`Rotavia server listening on http://${host}:${port}`);
  console.log(
    `Sign in with CPF ${config.demoCpf} and the password set by ROTAVIA_DEMO_PASSWORD ` +
      `(default "${DEFAULT_DEMO_PASSWORD}"; it applies when the database is first created).`,
  );
  const loopback = ["127.0.0.1", "localhost", "::1"].includes(config.host);
  if (!loopback && (await app.demoPasswordIsDefault())) {
    console.error(
      "Warning: listening beyond this machine with the default demo password; set ROTAVIA_DEMO_PASSWORD.",
    );
  }
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Invalid setting: ${error.message}`);
  else if (error instanceof DatabaseUnreachable) {
    console.error(`Cannot reach the database named by ROTAVIA_DATABASE_URL: ${error.message}`);
  } else console.error(error);
  process.exit(1);
});
