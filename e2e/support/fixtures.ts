import { test as base, expect } from "@playwright/test";
import { DEMO_PASSWORD, startServer, type RunningServer } from "./server";

export { DEMO_CPF, DEMO_PASSWORD } from "./server";

interface TestFixtures {
  /** Each test has a server of its own on a fresh database: no test sees another's records. */
  server: RunningServer;
  /** Watches every page of the test: no token and no password may ever reach the console. */
  secretsStayOutOfTheConsole: void;
}

export const test = base.extend<TestFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  secretsStayOutOfTheConsole: [
    async ({ context }, use) => {
      const lines: string[] = [];
      const secrets = new Set<string>([DEMO_PASSWORD]);
      const watch = (page: import("@playwright/test").Page) => {
        page.on("console", (message) => lines.push(message.text()));
        page.on("pageerror", (error) => lines.push(String(error)));
        page.on("request", (request) => {
          if (!request.url().endsWith("/api/v1/authenticate")) return;
          const password = (request.postDataJSON() as { password?: unknown } | null)?.password;
          if (typeof password === "string" && password !== "") secrets.add(password);
        });
        page.on("response", (response) => {
          if (!response.url().endsWith("/api/v1/authenticate") || !response.ok()) return;
          response
            .json()
            .then((body: { token?: unknown }) => {
              if (typeof body.token === "string") secrets.add(body.token);
            })
            .catch(() => undefined);
        });
      };
      context.pages().forEach(watch);
      context.on("page", watch);
      await use();
      // A token planted by a test helper is a secret too.
      for (const page of context.pages()) {
        const token = await page
          .evaluate(() => localStorage.getItem("rotavia.accessToken"))
          .catch(() => null);
        if (token) secrets.add(token);
      }
      const leaked = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
      expect(leaked, "a token or a password reached the console").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
