import { test as base, expect } from "@playwright/test";
import { startServer, type RunningServer } from "./server";

export { DEMO_CPF, DEMO_PASSWORD } from "./server";

interface WorkerFixtures {
  server: RunningServer;
}

export const test = base.extend<object, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker", timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
