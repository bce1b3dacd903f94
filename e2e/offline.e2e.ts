import { test, expect } from "./support/fixtures";

test("after a first visit the app starts with the network off", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.getByText("Acesso ao sistema Rotavia")).toBeVisible();
  // The service worker has cached the whole shell once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("Acesso ao sistema Rotavia")).toBeVisible();
  await page.goto("/#/auth/logout");
  await expect(page.getByText("Deseja realmente encerrar a sessão no sistema?")).toBeVisible();
  const manifest = await page.evaluate(async () => (await fetch("./manifest.webmanifest")).json());
  expect(manifest).toMatchObject({ name: "Rotavia", lang: "pt-BR" });
});
