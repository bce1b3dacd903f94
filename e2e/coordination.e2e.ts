/*
 * Checks the coordinators' page, which is separate from the officers' app: who may enter, what its
 * table counts and whether its downloads can be parsed. The main test adds a coordinator,
 * publishes points chosen to be awkward for each format, then reads the downloaded files back from
 * disk. The other two cover refusals and the case of the installed app's service worker already
 * controlling the browser.
 */
import { readFile } from "node:fs/promises";
import type { Download, Page } from "@playwright/test";
import { test, expect, DEMO_CPF, DEMO_PASSWORD } from "./support/fixtures";
import { addOfficer } from "./support/server";
import { reference } from "./support/reference";
import { validPoint } from "./support/records";
import { publishPoint } from "./support/session";
import { csvRecords } from "../server/src/testing/csvParse";

const COORDINATOR = {
  cpf: "11144477735",
  name: "Coordenadora da Campanha",
  password: "coordena-2026",
};

async function signIn(page: Page, cpf: string, password: string): Promise<void> {
  // The page is opened afresh on each call, so a second sign-in within one test starts from an
  // empty form and not from the previous answer.
  await page.goto("/coordenacao/");
  await expect(page.getByRole("heading", { name: "Entrar" })).toBeVisible();
  await page.getByLabel("CPF").fill(cpf);
  await page.getByLabel("Senha").fill(password);
  await page.getByRole("button", { name: "Entrar" }).click();
}

async function downloaded(page: Page, button: string): Promise<{ file: Download; text: string }> {
  // The wait for the download is listed before the click, so it is already listening when the file
  // comes.
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: button }).click(),
  ]);
  const path = await file.path();
  return { file, text: await readFile(path, "utf8") };
}

test("a coordinator sees the counts and downloads a CSV and a GeoJSON that parse", async ({
  page,
  server,
}) => {
  await addOfficer(server, { ...COORDINATOR, coordinator: true });
  const ref = await reference(page.request);
  const placed = await publishPoint(
    page.request,
    ref.token,
    validPoint(ref, {
      name: 'Bar "do Zé", Estrada',
      map_latitude: "-23.5505",
      map_longitude: "-46.6333",
      attributes_others: "=1+1",
    }),
  );
  // This point counts in the table and the CSV, but has no place on the map.
  await publishPoint(page.request, ref.token, validPoint(ref, { name: "Sem coordenadas" }));

  // Set up before signIn because that helper does the navigation whose response is wanted.
  const response = page.waitForResponse((r) => r.url().endsWith("/coordenacao/"));
  await signIn(page, COORDINATOR.cpf, COORDINATOR.password);
  expect((await response).headers()["content-security-policy"]).toContain("script-src 'self'");
  const row = page.getByRole("row", { name: /São Paulo \(SP\)/ });
  // Counting starts at 0, so this is the row's second cell: two points published, and no
  // inspections in the next one.
  await expect(row.getByRole("cell").nth(1)).toHaveText("2");
  await expect(row.getByRole("cell").nth(2)).toHaveText("0");
  // Nothing to download where nothing was published.
  await expect(page.getByRole("button", { name: "Fiscalizações (CSV): São Paulo" })).toBeDisabled();

  const csv = await downloaded(page, "Pontos (CSV): São Paulo");
  expect(csv.file.suggestedFilename()).toMatch(
    /^rotavia-pontos-vulneraveis-SP-\d{4}-\d{2}-\d{2}\.csv$/,
  );
  expect(csv.text.startsWith("\uFEFF")).toBe(true);
  // The byte order mark is cut off first; left in, it would stick to the name of the first column.
  const rows = csvRecords(csv.text.slice(1));
  expect(rows.map((r) => r["Nome do estabelecimento"])).toEqual([
    'Bar "do Zé", Estrada',
    "Sem coordenadas",
  ]);
  // The value =1+1 comes out with an apostrophe in front, which keeps a spreadsheet from
  // calculating it.
  expect(rows[0]).toMatchObject({ ID: String(placed.id), UF: "SP", Outros: "'=1+1" });

  const geo = await downloaded(page, "Pontos (GeoJSON): São Paulo");
  expect(geo.file.suggestedFilename()).toMatch(/\.geojson$/);
  const collection = JSON.parse(geo.text) as {
    type: string;
    features: { geometry: { coordinates: number[] } }[];
  };
  expect(collection.type).toBe("FeatureCollection");
  // GeoJSON puts longitude before latitude, and the stored strings have become numbers. One
  // feature for two points shows that the other was left out, as the status text also says.
  expect(collection.features.map((f) => f.geometry.coordinates)).toEqual([[-46.6333, -23.5505]]);
  await expect(page.getByRole("status")).toHaveText(
    /baixado\. 1 ponto\(s\) sem coordenadas ficaram fora do mapa\./,
  );

  // The token lives in the page's memory only.
  expect(page.url()).not.toMatch(/token|Bearer/i);
  // The two lengths are added, so a single entry in either storage fails the check.
  expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
});

test("an officer's sign-in on the coordinators' page is refused with a clear message", async ({
  page,
}) => {
  // The right password still gets a refusal here, with a text of its own; the wrong password
  // further down must give the ordinary one.
  await signIn(page, DEMO_CPF, DEMO_PASSWORD);
  await expect(page.getByRole("alert")).toHaveText("Acesso restrito à coordenação da campanha.");
  await expect(page.getByRole("table")).toBeHidden();
  await signIn(page, DEMO_CPF, "senha-errada");
  await expect(page.getByRole("alert")).toHaveText("CPF ou senha inválidos.");
});

test("a browser with the app installed still opens the coordinators' page", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not necessarily control the page yet. Without this wait the next
  // navigation could go straight to the network and prove nothing about the worker.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.goto("/coordenacao/");
  await expect(page.getByRole("heading", { name: "Entrar" })).toBeVisible();
});
