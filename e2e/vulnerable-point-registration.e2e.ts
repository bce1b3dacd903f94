/*
 * Takes a vulnerable point through the browser from the nearby search, over the seven wizard
 * steps, to the staging store. Tests that need existing data write it to the device stores or
 * publish it to the server, then work the screens by their visible labels. What the app saved is
 * read back from the device stores, so a step is judged by what it shows and by what it kept. The
 * uid in the wizard's address is also the key of the stored record and links the two. Seeded
 * stores need a page reload before the app shows them.
 */
import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { readStore, writeStore } from "./support/deviceStorage";
import { choose, field, fieldError } from "./support/forms";
import { recordNotices } from "./support/notices";
import { vulnerablePointRecord, type PlaceOfSaoPaulo } from "./support/records";
import { demoToken, openSignedIn, publishPoint } from "./support/session";
import { placeIn, stateLibrary } from "./support/reference";
import { signInAndDownload } from "./support/shell";

/**
 * Compared whole with what fieldError returns; an empty string there stands for a field without an
 * error.
 */
const REQUIRED = "Este campo é obrigatório";
/**
 * Recorded notices have the form colour class, bar, text, so a comparison checks the kind of
 * notice together with its wording.
 */
const UNANSWERED = "bg-negative|Por favor, responda todas as questões acima.";
const NOTHING_NEARBY = "Nenhum Ponto Vulnerável foi registrado nas proximidades.";

/**
 * Names just the parts the tests reach into; the rest stays unknown. Answers are keyed by question
 * number as text, and an answer is a string for a single choice or an array for a multiple one.
 */
type Stored = Record<string, unknown> & {
  uid: string;
  questions: Record<string, { answer: unknown; value: number }>;
  victimsQuestions: Record<string, { answer: unknown; value: number }>;
};

/**
 * The city and station ids come from the state library the server delivers, so seeded records
 * carry the ids that the app's own lists use.
 */
async function placeOfSaoPaulo(page: Page): Promise<PlaceOfSaoPaulo> {
  const token = await demoToken(page.request);
  const library = await stateLibrary(page.request, token, "SP");
  return placeIn(library, { city: "Campinas", station: "Delegacia de Campinas" });
}

/**
 * Reads the store once, without waiting. Callers first wait for a new address or a visible text,
 * or they could read the state before the save.
 */
async function drafts(page: Page): Promise<Stored[]> {
  return Object.values(await readStore<Stored>(page, "vpDrafts"));
}

/**
 * The match stops at the next slash, so an address ending in edit/abc/step-2 gives abc, the same
 * as step 1's address.
 */
function uidOf(page: Page): string {
  const match = /#\/vulnerable-points\/edit\/([^/]+)/.exec(page.url());
  expect(match, `a wizard address: ${page.url()}`).not.toBeNull();
  // The expectation above throws when there is no match, which is why the non-null marks hold
  // here.
  return match![1]!;
}

/** The visible text of a part of the screen, each block on its own, blanks collapsed. */
const textOf = (locator: Locator) => async () => (await locator.innerText()).replace(/\s+/g, " ");

/**
 * Only presses; it does not wait for the next screen. Callers check the address or the field
 * errors afterwards.
 */
const next = (page: Page, label: string) => page.getByRole("button", { name: label }).click();

/** Answers every single-choice card shown with `option`, in order. */
async function answerSingles(page: Page, option: string): Promise<void> {
  // Cards without a button toggle, the multiple-choice ones, are left alone.
  const cards = page.locator(".zu-question").filter({ has: page.locator(".q-btn-toggle") });
  // The list of cards is taken at this moment without waiting, so the questions must already be on
  // the screen.
  for (const card of await cards.all()) {
    // The exact match keeps "Não" from also finding a button such as "Não se sabe". A card that
    // already has an answer is pressed too and takes the new option.
    await card.getByRole("button", { name: option, exact: true }).click();
  }
}

test.describe("the nearby search before a new point", () => {
  test("lists the published points of the place, keeps the page and checks every field", async ({
    page,
  }) => {
    await openSignedIn(page, { states: ["SP"] });
    const place = await placeOfSaoPaulo(page);
    // 45 points at km 12 and 3 at km 14 of one road; one at km 12 of another road.
    const seeded: Record<string, unknown> = {};
    // Ids count up from 1 as records are added. The store is keyed by uid, so two records with the
    // same uid would become one and upset the row counts below.
    const add = (overrides: Record<string, unknown>) => {
      const record = vulnerablePointRecord(place, {
        id: Object.keys(seeded).length + 1,
        ...overrides,
      });
      seeded[record.uid as string] = record;
    };
    // A page holds 40 rows, so 45 points are enough to need a second page with 5.
    for (let i = 0; i < 45; i++) add({ name: `Parada ${i}`, km: "12" });
    for (let i = 0; i < 3; i++) add({ name: `Borracharia ${i}`, km: "14" });
    add({ name: "Outra rodovia", road: "BR-381" });
    await writeStore(page, "vpGlobal", seeded);
    // A draft at the same place is not published: it must not be listed.
    await writeStore(page, "vpDrafts", {
      draft: vulnerablePointRecord(place, { uid: "draft", name: "Rascunho local" }),
    });
    await page.goto("/#/vulnerable-points/new");
    // Going to a hash address does not load the document again; the reload makes the app start
    // afresh and read the seeded stores.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Criar novo Ponto Vulnerável" })).toBeVisible();
    // One selected state: chosen from the start, and no search or error before a change.
    await expect(field(page, "Estado")).toContainText("São Paulo");
    await expect(page.getByText(NOTHING_NEARBY)).toBeVisible();
    expect(await fieldError(page, "KM")).toBe("");

    await choose(page, "Rodovia", "BR-116", "116");
    // The first change checks the whole form: the empty KM is now an error, while the road just
    // chosen is not.
    expect(await fieldError(page, "KM")).toBe(REQUIRED);
    expect(await fieldError(page, "Rodovia")).toBe("");
    await expect(page.getByText(NOTHING_NEARBY)).toBeVisible();

    // A decimal comma is accepted in this field. The 45 points at km 12 match and the 3 at km 14
    // do not, so page 1 is full.
    await field(page, "KM").getByRole("textbox").fill("12,9");
    expect(await fieldError(page, "KM")).toBe("");
    await expect(
      page.getByRole("heading", { name: "Pontos Vulneráveis encontrados nas proximidades" }),
    ).toBeVisible();
    const rows = page.locator("[data-test=nearby-list] .q-item");
    await expect(rows).toHaveCount(40);
    await expect(page.getByText("OU", { exact: true })).toBeVisible();
    await expect(page.getByText("RASCUNHO LOCAL")).toHaveCount(0);
    await expect(page.getByText("OUTRA RODOVIA")).toHaveCount(0);

    // Page 2 of 12 (km 11 to 13): the five points left.
    await page.getByRole("button", { name: "Página 2" }).first().click();
    // 40 and 5 make 45, so neither the draft nor the point on the other road was counted on any
    // page.
    await expect(rows).toHaveCount(5);
    // km 13 reaches km 12 and 14: still page 2, now of 48 points.
    await field(page, "KM").getByRole("textbox").fill("13");
    // 45 points at km 12 and 3 at km 14 make 48; page 1 takes 40 and leaves 8.
    await expect(rows).toHaveCount(8);
    // km 15 finds only the three at km 14: one page, so page 2 is empty.
    await field(page, "KM").getByRole("textbox").fill("15");
    await expect(page.getByText(NOTHING_NEARBY)).toBeVisible();
    // The "OU" divider belongs to a list with rows and goes away with them.
    await expect(page.getByText("OU", { exact: true })).toHaveCount(0);

    // Emptying a field keeps the last result and shows the error; registering refuses.
    await field(page, "KM").getByRole("textbox").fill("12");
    // The page number outlived the empty result: back at km 12 the screen is still on page 2 with
    // its 5 rows.
    await expect(rows).toHaveCount(5);
    await field(page, "KM").getByRole("textbox").fill("");
    expect(await fieldError(page, "KM")).toBe(REQUIRED);
    await expect(rows).toHaveCount(5);
    await next(page, "Registrar novo Ponto Vulnerável");
    await expect(page).toHaveURL(/#\/vulnerable-points\/new$/);

    // A row opens the published point's details.
    await rows.first().click();
    await expect(page).toHaveURL(/#\/vulnerable-points\/global\/[^/]+$/);
  });

  test("with two states chosen, no state is chosen for the officer", async ({ page }) => {
    await openSignedIn(page, { states: ["SP", "AC"] });
    await page.goto("/#/vulnerable-points/new");
    await expect(page.getByText(NOTHING_NEARBY)).toBeVisible();
    await choose(page, "Estado", "Acre", "acre");
    // As with one state, the first change checks every field, so the two left empty show their
    // errors and the chosen state shows none.
    expect(await fieldError(page, "Rodovia")).toBe(REQUIRED);
    expect(await fieldError(page, "KM")).toBe(REQUIRED);
    expect(await fieldError(page, "Estado")).toBe("");
  });
});

test.describe("registering a new point", () => {
  test("from the nearby search through the seven steps to staging", async ({ page }) => {
    // Seven screens filled as an officer fills them: about half the usual limit when the
    // machine is quiet, so a busy one ran it into that limit.
    test.slow();
    // Another officer's point nearby, published before this device downloads the region.
    const place = await placeOfSaoPaulo(page);
    // Km 11.5 lies within one kilometre of the km 12 searched below, so this point must appear in
    // the list.
    const published = await publishPoint(
      page.request,
      await demoToken(page.request),
      vulnerablePointRecord(place, { name: "Lanchonete da Serra", km: "11.5" }),
    );
    await signInAndDownload(page, ["São Paulo"]);

    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("link", { name: "Registrar novo" }).first().click();
    await expect(page).toHaveURL(/#\/vulnerable-points\/new$/);
    await choose(page, "Rodovia", "BR-116", "116");
    await field(page, "KM").getByRole("textbox").fill("12");
    await expect(page.getByText(String(published.name).toUpperCase())).toBeVisible();
    await next(page, "Registrar novo Ponto Vulnerável");

    // Step 1: a new record with the three search values; nothing stored yet.
    await expect(page).toHaveURL(/#\/vulnerable-points\/edit\/[0-9a-f-]{36}$/);
    // The uid is already in the address before anything is saved. It is kept to prove that the
    // draft, the staged record and the later addresses all use the same one.
    const vpUid = uidOf(page);
    await expect(page.getByRole("heading", { name: "Novo Ponto Vulnerável" })).toBeVisible();
    await expect(field(page, "Estado")).toContainText("São Paulo");
    await expect(field(page, "Rodovia").getByRole("combobox")).toHaveValue("BR-116");
    await expect(field(page, "KM").getByRole("textbox")).toHaveValue("12");
    // Worked out inside the page, so that it uses the browser's clock and time zone as the form
    // does. Local date parts are needed: at 22:00 in a zone three hours behind UTC, an ISO string
    // would already give the next day.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, "0");
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    await expect(field(page, "Data da identificação").getByRole("textbox")).toHaveValue(today);
    // Only the shape is checked, because the minute may change while the test runs.
    await expect(field(page, "Hora").getByRole("textbox")).toHaveValue(/^\d{2}:\d{2}$/);
    expect(await fieldError(page, "Nome do ponto")).toBe("");

    await next(page, "Próximo: Características do Ponto");
    for (const label of [
      "Nome do ponto",
      "Cidade",
      "Sentido da via",
      "Delegacia / Posto",
      "Área",
    ]) {
      // The label is passed as the message too, so a failure says which field it was.
      expect(await fieldError(page, label), label).toBe(REQUIRED);
    }
    // The coordinates are optional: left blank they raise no error and are stored as null further
    // down.
    expect(await fieldError(page, "Latitude")).toBe("");
    await expect(page).toHaveURL(new RegExp(`${vpUid}$`));
    expect(await drafts(page)).toEqual([]);

    await field(page, "Nome do ponto").getByRole("textbox").fill("Bar do Trevo");
    expect(await fieldError(page, "Nome do ponto")).toBe("");
    await choose(page, "Cidade", "Campinas", "campinas");
    await choose(page, "Sentido da via", "Crescente");
    await choose(page, "Delegacia / Posto", "Delegacia de Campinas", "campinas");
    await choose(page, "Área", "Urbana");
    // Fixed values replace today's date and time, so the stored moment can be compared exactly.
    // The two fields are joined with zero seconds into 2021-05-03 14:05:00.
    await field(page, "Data da identificação").getByRole("textbox").fill("2021-05-03");
    await field(page, "Hora").getByRole("textbox").fill("14:05");
    // A quick second press while the first save runs must not store the point twice.
    await page.getByRole("button", { name: "Próximo: Características do Ponto" }).dblclick();

    await expect(page).toHaveURL(new RegExp(`${vpUid}/step-2$`));
    const [created] = await drafts(page);
    // A first save makes the point its own group, with uid_group equal to uid. Parts that belong
    // to later steps, such as attributes_main, are still null.
    expect(created).toMatchObject({
      uid: vpUid,
      uid_group: vpUid,
      name: "Bar do Trevo",
      register_datetime: "2021-05-03 14:05:00",
      state_code: "SP",
      city: "Campinas",
      city_id: place.cityId,
      road: "BR-116",
      road_direction: "Crescente",
      km: "12",
      station_id: place.stationValue,
      area: "Urbana",
      map_latitude: null,
      map_longitude: null,
      attributes_main: null,
      status: "active",
    });

    // Step 2: the banner until a characteristic is chosen.
    await expect(page.getByRole("heading", { name: "Bar do Trevo" })).toBeVisible();
    const banner = page.getByText("Selecione uma característica principal do Ponto Vulnerável");
    // Arriving without a choice shows no banner; it takes a refused press to bring it up.
    await expect(banner).toHaveCount(0);
    await next(page, "Próximo: Outras características");
    await expect(banner).toBeVisible();
    // Without the exact match, "Bar" would also find the heading "Bar do Trevo" and the press
    // would be ambiguous.
    await page.getByText("Bar", { exact: true }).click();
    await expect(banner).toHaveCount(0);
    await next(page, "Próximo: Outras características");

    // Step 3: the main characteristic may be ticked too.
    await expect(page).toHaveURL(/step-3$/);
    // Motel is ticked before Bar on purpose: the stored list is expected in the order of ticking,
    // motel and then bar.
    await page.getByText("Motel", { exact: true }).click();
    await page.getByText("Bar", { exact: true }).click();
    await field(page, "Outros").getByRole("textbox").fill("Bandeira azul");
    await next(page, "Próximo: Questionário");

    // Step 4: every card pale until answered; refusal stores nothing.
    await expect(page).toHaveURL(/step-4$/);
    // The locator is resolved at each use, so the same constant finds the cards of step 5 once
    // that screen is open.
    const cards = page.locator(".zu-question");
    await expect(cards).toHaveCount(10);
    await expect(page.locator(".zu-question.bg-primary")).toHaveCount(0);
    await cards.first().getByRole("button", { name: "Sim", exact: true }).click();
    await expect(cards.first()).toHaveClass(/bg-primary/);
    await expect(cards.nth(1)).toHaveClass(/bg-blue-grey-1/);
    // The recorder runs on to the end of the test and its list only grows, so later comparisons
    // repeat the earlier notices.
    const notices = await recordNotices(page);
    await next(page, "Próximo: Perfil das Pessoas");
    await expect.poll(notices).toEqual([UNANSWERED]);
    await expect(page).toHaveURL(/step-4$/);
    // One card was answered before the press, yet the draft still has no answers: a refused step
    // does not save a part of them.
    expect((await drafts(page))[0]!.questions).toEqual({});
    // Each unanswered card is marked, and the screen brings the first of them into view.
    const marked = page.locator(".zu-question.bg-negative");
    // Ten cards less the one answered leave nine marked.
    await expect(marked).toHaveCount(9);
    await expect(cards.first()).toHaveClass(/bg-primary/);
    await expect(cards.nth(1)).toHaveClass(/bg-negative/);
    await expect(cards.nth(1)).toBeInViewport();
    await cards.nth(1).getByRole("button", { name: "Não", exact: true }).click();
    await expect(cards.nth(1)).toHaveClass(/bg-primary/);
    // Answering a marked card clears its mark at once, without another press on the next button:
    // nine become eight.
    await expect(marked).toHaveCount(8);
    // A tap takes the notice away (an equal one of step 5 would otherwise count on it).
    await page.locator(".q-notification").click();
    await expect(page.locator(".q-notification")).toHaveCount(0);
    await answerSingles(page, "Não");
    // The helper has just set all ten cards to "Não", this one included, so it is put back to
    // "Sim" for the score checked later.
    await cards.first().getByRole("button", { name: "Sim", exact: true }).click();
    await next(page, "Próximo: Perfil das Pessoas");

    // Step 5: a multiple-choice question may stay empty, a single-choice one may not.
    await expect(page).toHaveURL(/step-5$/);
    await expect(page.getByRole("heading", { name: "Perfil observado das pessoas" })).toBeVisible();
    const ages = cards.filter({ hasText: "Faixa etária" });
    await ages.getByText("7 a 11 anos").click();
    await ages.getByText("12 a 14 anos").click();
    // One or more ticks colour a multiple-choice card as answered, like a pressed button does for
    // a single choice.
    await expect(ages).toHaveClass(/bg-primary/);
    await next(page, "Próximo: Resumo");
    await expect.poll(notices).toEqual([UNANSWERED, UNANSWERED]);
    await expect(page).toHaveURL(/step-5$/);
    // The single-choice questions are marked; the multiple-choice ones count as answered here.
    await expect(page.locator(".zu-question.bg-negative")).toHaveCount(3);
    await expect(page.locator(".zu-question.bg-negative").first()).toBeInViewport();
    // Picks the card by a part of its question and the button inside that card, since different
    // cards can offer the same option.
    const answer = (question: string, option: string) =>
      cards.filter({ hasText: question }).getByRole("button", { name: option }).click();
    await answer("Quantas crianças", "1 a 3");
    await answer("acompanhados por adultos", "Às vezes");
    await answer("procedência", "Não se sabe");
    await next(page, "Próximo: Resumo");

    await expect(page).toHaveURL(/step-6$/);
    // This record is kept and compared in full with the staged one at the end.
    const [answered] = await drafts(page);
    expect(answered!.attributes_main).toBe("bar");
    expect(answered!.attributes_extras).toEqual(["motel", "bar"]);
    expect(answered!.attributes_others).toBe("Bandeira azul");
    // The score depends on the question and the answer: "Sim" to question 1 gives 10, "Não" to
    // question 2 gives 0.
    expect(answered!.questions["1"]).toEqual({ answer: "Sim", value: 10 });
    expect(answered!.questions["2"]).toEqual({ answer: "Não", value: 0 });
    // Question 9 scores its "Não".
    expect(answered!.questions["9"]).toEqual({ answer: "Não", value: 2 });
    expect(Object.keys(answered!.questions)).toHaveLength(10);
    // The numbering goes on from step 4, so this step starts at 11. A multiple choice keeps its
    // options as an array, and its value here is 0.
    expect(answered!.victimsQuestions["11"]).toEqual({
      answer: ["7 a 11 anos", "12 a 14 anos"],
      value: 0,
    });
    // A multiple-choice question nobody touched is stored as an empty array, not left out.
    expect(answered!.victimsQuestions["12"]).toEqual({ answer: [], value: 0 });
    expect(answered!.victimsQuestions["15"]).toEqual({ answer: "Às vezes", value: 0 });

    // Step 6: the summary with its missing-value texts.
    const summaryPlace = page.locator("[data-test=summary-place]");
    await expect(summaryPlace).toContainText("2021-05-03 às 14:05");
    await expect(summaryPlace).toContainText("Delegacia de Campinas");
    await expect(summaryPlace).toContainText("Campinas");
    const characteristics = page.locator("[data-test=summary-characteristics]");
    // The main characteristic comes first and the ticked ones follow in stored order, so Bar is
    // listed twice.
    await expect(characteristics.locator("li")).toHaveText(["Bar", "Motel", "Bar"]);
    // Label and value are separate blocks; with the blanks collapsed they read as one string,
    // which ties the default text to its own label.
    await expect.poll(textOf(characteristics)).toContain("Observações Não definido");
    const profile = page.locator("[data-test=summary-profile]");
    await expect(profile.locator("li")).toHaveText(["7 a 11 anos", "12 a 14 anos"]);
    await expect
      .poll(textOf(profile))
      .toContain("Sexo das crianças e adolescentes observados Nada a reportar");
    await expect
      .poll(textOf(page.locator("[data-test=summary-questionnaire]")))
      .toContain("Há exploração sexual de crianças e adolescentes no local? Sim");
    await next(page, "Finalizar o registro básico");

    // Step 7: cancelling leaves the draft; finishing moves it to staging.
    await expect(page).toHaveURL(/step-7$/);
    // The success message appears while the record is still a draft; it moves to staging only
    // after the confirmation below.
    await expect(page.getByText("Inserção realizada")).toBeVisible();
    await expect(
      page.getByText('Ponto Vulnerável "Bar do Trevo" registrado com sucesso.'),
    ).toBeVisible();
    await next(page, "Enviar o registro para a publicação");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Confirme a finalização");
    await expect(dialog).toContainText(
      "Atenção: após finalizado o registro do ponto vulnerável, o mesmo não poderá ser editado posteriormente.",
    );
    await dialog.getByRole("button", { name: "Não, cancelar" }).click();
    await expect(dialog).toHaveCount(0);
    expect(await drafts(page)).toHaveLength(1);

    await next(page, "Enviar o registro para a publicação");
    // Pressed twice in quick succession: the list below allows one success notice, so the second
    // press must not finish the point again.
    await page.getByRole("button", { name: "Finalizar e enviar para publicação." }).dblclick();
    await expect
      .poll(notices)
      .toEqual([
        UNANSWERED,
        UNANSWERED,
        "bg-positive|O Ponto Vulnerável foi disponibilizado para ser publicado na próxima Sincronização",
      ]);
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByText("Você possui itens para sincronizar")).toBeVisible();
    expect(await drafts(page)).toEqual([]);
    const staged = Object.values(await readStore<Stored>(page, "vpStaging"));
    // Staging must hold exactly one record, equal in every field to the draft read at step 6. The
    // move changes nothing in it.
    expect(staged).toEqual([answered]);

    // In memory: the dashboard counts it once, the staging list shows it, and a reload keeps it.
    await expect.poll(textOf(page.locator(".q-tab-panel").first())).toContain("0 em rascunho");
    await expect
      .poll(textOf(page.locator(".q-tab-panel").first()))
      .toContain("1 aguardando sincronização");
    // Going back to step 7 of the staged point offers nothing to press: it is no draft now.
    await page.goBack();
    await expect(page).toHaveURL(/step-7$/);
    await expect(page.getByText("não está entre os rascunhos deste aparelho")).toBeVisible();
    await expect(
      page.getByRole("button", { name: "Enviar o registro para a publicação" }),
    ).toHaveCount(0);
    // Nor does step 1 offer a new point under the staged one's uid, even after a reload.
    for (const arrive of [
      () => page.goto(`/#/vulnerable-points/edit/${vpUid}`),
      () => page.reload(),
    ]) {
      // The first pass changes the address within the running app, the second starts the app again
      // from its stores; the staged point must be turned away in both.
      await arrive();
      await expect(page.getByText("não está entre os rascunhos deste aparelho")).toBeVisible();
      await expect(
        page.getByRole("button", { name: "Próximo: Características do Ponto" }),
      ).toHaveCount(0);
      await expect(page.getByLabel("Nome do ponto")).toHaveCount(0);
    }

    await page.goto("/#/vulnerable-points/staging");
    await expect(page.getByText("BAR DO TREVO")).toHaveCount(1);
    await page.reload();
    await expect(page.getByText("BAR DO TREVO")).toBeVisible();
    // The staged record is still keyed by the uid that step 1 put in the address.
    expect(Object.keys(await readStore(page, "vpStaging"))).toEqual([vpUid]);
    await page.goto("/#/vulnerable-points/drafts");
    await expect(page.getByText("BAR DO TREVO")).toHaveCount(0);
  });
});

test("the search values reach step 1 with that navigation only", async ({ page }) => {
  // Two states, because a single one would be chosen from the start and the check on "Acre" after
  // coming back would prove less.
  await openSignedIn(page, { states: ["SP", "AC"] });
  await page.goto("/#/vulnerable-points/new");
  await choose(page, "Estado", "Acre", "acre");
  await choose(page, "Rodovia", "BR-364", "364");
  await field(page, "KM").getByRole("textbox").fill("7");
  await next(page, "Registrar novo Ponto Vulnerável");
  await expect(field(page, "KM").getByRole("textbox")).toHaveValue("7");
  await expect(field(page, "Estado")).toContainText("Acre");

  // Leaving without saving leaves nothing; coming back to the address brings no search values.
  await page.goto("/#/");
  // The address still names the same uid, but no draft was saved under it, so step 1 opens as a
  // new, empty point.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Novo Ponto Vulnerável" })).toBeVisible();
  await expect(field(page, "KM").getByRole("textbox")).toHaveValue("");
  await expect(field(page, "Estado")).not.toContainText("Acre");
  await expect(field(page, "Rodovia").getByRole("combobox")).toHaveValue("");
  expect(await drafts(page)).toEqual([]);
});

test.describe("editing a draft", () => {
  // Puts one complete draft on the device and returns it. The overrides are spread last, so a test
  // can replace any field, for example to clear the main characteristic.
  async function seedDraft(page: Page, overrides: Record<string, unknown> = {}): Promise<Stored> {
    await openSignedIn(page, { states: ["SP", "AC"] });
    const place = await placeOfSaoPaulo(page);
    const record = vulnerablePointRecord(place, {
      name: "Pousada Beira Rio",
      attributes_extras: ["hotel"],
      questions: Object.fromEntries(
        Array.from({ length: 10 }, (_, i) => [String(i + 1), { answer: "Não", value: 0 }]),
      ),
      victimsQuestions: {
        "11": { answer: [], value: 0 },
        "12": { answer: ["Feminino"], value: 0 },
        "13": { answer: [], value: 0 },
        "14": { answer: "Nenhuma", value: 0 },
        "15": { answer: "Não", value: 0 },
        "16": { answer: [], value: 0 },
        "17": { answer: "Não se sabe", value: 0 },
      },
      ...overrides,
    }) as Stored;
    await writeStore(page, "vpDrafts", { [record.uid]: record });
    // The store was written behind the running app, so it has to start again to see the draft. The
    // greeting shows that the home screen is up before the test goes on.
    await page.reload();
    await expect(page.getByText("Olá, bem-vindo ao Projeto Rotavia!")).toBeVisible();
    return record;
  }

  test("reopening a draft shows what it holds", async ({ page }) => {
    const draft = await seedDraft(page);
    // Opened by a reload, the step may start before the drafts are read back.
    await page.goto(`/#/vulnerable-points/edit/${draft.uid}`);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Pousada Beira Rio" })).toBeVisible();
    await expect(field(page, "Data da identificação").getByRole("textbox")).toHaveValue(
      "2021-05-03",
    );
    // The stored moment 2021-05-03 09:30:00 is split back into the two fields, and the seconds are
    // not shown.
    await expect(field(page, "Hora").getByRole("textbox")).toHaveValue("09:30");
    await expect(field(page, "Cidade")).toContainText("Campinas");
    await expect(field(page, "Delegacia / Posto")).toContainText("Delegacia de Campinas");
    await expect(field(page, "Área")).toContainText("Urbana");

    // The later steps, opened straight by a reload, show the stored choices.
    await page.goto(`/#/vulnerable-points/edit/${draft.uid}/step-2`);
    await page.reload();
    await expect(page.getByRole("radio", { checked: true })).toHaveCount(1);
    await next(page, "Próximo: Outras características");
    await expect(page).toHaveURL(/step-3$/);
    // The one ticked box is the "hotel" that seedDraft stored.
    await expect(page.getByRole("checkbox", { checked: true })).toHaveCount(1);
    await next(page, "Próximo: Questionário");
    // All ten seeded answers are recognised, so this screen could be passed as it stands.
    await expect(page.locator(".zu-question.bg-primary")).toHaveCount(10);
  });

  test("a characteristic the library no longer offers can be unticked", async ({ page }) => {
    // A copy of a point published under an older library, which the server would refuse.
    const draft = await seedDraft(page, { attributes_extras: ["hotel", "casa-de-shows-antiga"] });
    await page.goto(`/#/vulnerable-points/edit/${draft.uid}/step-3`);
    // Listed apart from the library's characteristics, under its stored value.
    const apart = page.locator("[data-test=retired]");
    await expect(apart).toContainText("Os itens abaixo não estão mais na biblioteca.");
    const retired = apart.getByRole("checkbox", { name: "casa-de-shows-antiga" });
    await expect(retired).toBeChecked();
    await retired.click();
    await expect(retired).not.toBeChecked();
    await next(page, "Próximo: Questionário");
    await expect(page).toHaveURL(/step-4$/);
    const stored = (await readStore<{ attributes_extras: unknown }>(page, "vpDrafts"))[draft.uid];
    // Saving the step drops the unticked value and keeps the other one.
    expect(stored?.attributes_extras).toEqual(["hotel"]);
  });

  test("an edit from the summary passes through the later steps", async ({ page }) => {
    const draft = await seedDraft(page);
    await page.goto(`/#/vulnerable-points/edit/${draft.uid}/step-6`);
    const characteristics = page.locator("[data-test=summary-characteristics]");
    await expect.poll(textOf(characteristics)).toContain("Outros Não definido");
    await expect
      .poll(textOf(page.locator("[data-test=summary-profile]")))
      .toContain("Faixa etária das crianças e adolescentes observados Nada a reportar");

    // The card has more than one "Editar" button; the second leads to step 3.
    await characteristics.getByRole("button", { name: "Editar" }).nth(1).click();
    await expect(page).toHaveURL(/step-3$/);
    await field(page, "Observações").getByRole("textbox").fill("Movimento à noite");
    await next(page, "Próximo: Questionário");
    await expect(page).toHaveURL(/step-4$/);
    // Steps 4 and 5 go through without a notice because the seeded answers are complete and shown
    // as given.
    await next(page, "Próximo: Perfil das Pessoas");
    await expect(page).toHaveURL(/step-5$/);
    await next(page, "Próximo: Resumo");
    await expect(page).toHaveURL(/step-6$/);
    await expect.poll(textOf(characteristics)).toContain("Observações Movimento à noite");

    // From the first card, step 1 saves again over the same draft.
    await page.locator("[data-test=summary-place]").getByRole("button", { name: "Editar" }).click();
    await expect(page).toHaveURL(new RegExp(`edit/${draft.uid}$`));
    // Choosing the state the draft already has must not empty the city and the station: the save
    // below succeeds without filling them again.
    await choose(page, "Estado", "São Paulo");
    await field(page, "Nome do ponto").getByRole("textbox").fill("Pousada Beira Rio II");
    await next(page, "Próximo: Características do Ponto");
    await expect(page).toHaveURL(/step-2$/);
    const stored = await drafts(page);
    // The save replaces the record under its uid, so there is still one draft. The note added in
    // step 3 and the original date and time come through the step 1 save unchanged.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      uid: draft.uid,
      uid_group: draft.uid,
      name: "Pousada Beira Rio II",
      attributes_obs: "Movimento à noite",
      register_datetime: "2021-05-03 09:30:00",
    });
  });

  test("changing the state empties the city and the station", async ({ page }) => {
    const draft = await seedDraft(page);
    await page.goto(`/#/vulnerable-points/edit/${draft.uid}`);
    await expect(field(page, "Cidade")).toContainText("Campinas");
    await choose(page, "Estado", "Acre", "acre");
    await expect(field(page, "Cidade")).not.toContainText("Campinas");
    // Cities and stations belong to a state, so the values of the old one may not stay behind
    // under Acre.
    await expect(field(page, "Delegacia / Posto")).not.toContainText("Campinas");
    await next(page, "Próximo: Características do Ponto");
    expect(await fieldError(page, "Cidade")).toBe(REQUIRED);
    expect(await fieldError(page, "Delegacia / Posto")).toBe(REQUIRED);
    // The step was refused, so the stored draft keeps its old state although the screen shows the
    // new one.
    expect((await drafts(page))[0]!.state_code).toBe("SP");
  });

  test("a reload in the middle of the wizard keeps the last saved step", async ({ page }) => {
    // The draft starts without a main characteristic, so the "motel" found at the end can come
    // only from the choice made here.
    const draft = await seedDraft(page, { attributes_main: null });
    await page.goto(`/#/vulnerable-points/edit/${draft.uid}/step-2`);
    await page.getByText("Motel", { exact: true }).click();
    await next(page, "Próximo: Outras características");
    await expect(page).toHaveURL(/step-3$/);
    // Typed but never saved, since the step is left by a reload and not by its next button.
    await field(page, "Outros").getByRole("textbox").fill("não salvo");

    await page.reload();
    await expect(page.getByRole("heading", { name: "Pousada Beira Rio" })).toBeVisible();
    await expect(field(page, "Outros").getByRole("textbox")).toHaveValue("");
    await page.goBack();
    await expect(page).toHaveURL(/step-2$/);
    // The browser history survives the reload, and step 2 shows the choice again from the stored
    // draft.
    await expect(page.locator(".q-item", { hasText: "Motel" }).getByRole("radio")).toBeChecked();
    expect((await drafts(page))[0]!.attributes_main).toBe("motel");
  });
});
