import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD, startServer, type RunningServer } from "./server";

export { DEMO_CPF, DEMO_PASSWORD } from "./server";

/** Collects what the pages of the watched contexts print, and the secrets they handle. */
class ConsoleWatch {
  private readonly lines: string[] = [];
  private readonly secrets = new Set<string>([DEMO_PASSWORD]);
  private readonly contexts: BrowserContext[] = [];

  watch(context: BrowserContext): void {
    this.contexts.push(context);
    context.pages().forEach((page) => this.watchPage(page));
    context.on("page", (page) => this.watchPage(page));
  }

  private watchPage(page: Page): void {
    page.on("console", (message) => this.lines.push(message.text()));
    page.on("pageerror", (error) => this.lines.push(String(error)));
    page.on("request", (request) => {
      if (!request.url().endsWith("/api/v1/authenticate")) return;
      const password = (request.postDataJSON() as { password?: unknown } | null)?.password;
      if (typeof password === "string" && password !== "") this.secrets.add(password);
    });
    page.on("response", (response) => {
      if (!response.url().endsWith("/api/v1/authenticate") || !response.ok()) return;
      response
        .json()
        .then((body: { token?: unknown }) => {
          if (typeof body.token === "string") this.secrets.add(body.token);
        })
        .catch(() => undefined);
    });
  }

  async expectNoLeak(): Promise<void> {
    // A token planted by a test helper is a secret too.
    for (const page of this.contexts.flatMap((context) => context.pages())) {
      const token = await page
        .evaluate(() => localStorage.getItem("rotavia.accessToken"))
        .catch(() => null);
      if (token) this.secrets.add(token);
    }
    const leaked = this.lines.filter((line) =>
      [...this.secrets].some((secret) => line.includes(secret)),
    );
    expect(leaked, "a token or a password reached the console").toEqual([]);
  }
}

interface TestFixtures {
  /** Each test has a server of its own on a fresh database: no test sees another's records. */
  server: RunningServer;
  consoleWatch: ConsoleWatch;
  /** Watches every page of the test: no token and no password may ever reach the console. */
  secretsStayOutOfTheConsole: void;
  /** Puts a browser context the test opened itself (a second phone) under the same watch. */
  watchContext: (context: BrowserContext) => void;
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
  // eslint-disable-next-line no-empty-pattern
  consoleWatch: async ({}, use) => {
    await use(new ConsoleWatch());
  },
  secretsStayOutOfTheConsole: [
    async ({ context, consoleWatch }, use) => {
      consoleWatch.watch(context);
      await use();
      await consoleWatch.expectNoLeak();
    },
    { auto: true },
  ],
  watchContext: async ({ consoleWatch }, use) => {
    await use((context) => consoleWatch.watch(context));
  },
});

export { expect };
