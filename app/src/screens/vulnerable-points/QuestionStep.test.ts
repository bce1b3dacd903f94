/*
 * Mounts step 4 of the vulnerable point form on a seeded draft and checks how it treats an answer
 * whose question is gone from the library. The database is reset first, then the store receives
 * the questions and the draft while the screen is mounted, and the press helper drives the forward
 * button. Results are read from the notices, the route, the question cards and the stored draft.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshDatabase } from "@/storage/testing";
import { mountAt, type MountedScreen } from "@/testing/screens";
import { settle } from "@/testing/settle";
import VulnerablePointsStep4 from "./VulnerablePointsStep4.vue";

const question = (id: number) => ({
  id,
  type: "vulnerable-point",
  group: "local",
  question: `Pergunta ${id}`,
  multiple: false,
  options: [
    { value: "Sim", label: "Sim" },
    { value: "Não", label: "Não" },
  ],
  score_option: "Sim",
  score_value: 10,
});

let screen: MountedScreen;
beforeEach(async () => {
  await freshDatabase();
});
afterEach(() => screen?.wrapper.unmount());

/** Step 4 of a draft answered under a questionnaire that has since been replaced whole. */
async function openReplacedQuestionnaire() {
  screen = await mountAt(
    "/vulnerable-points/edit/copy/step-4",
    { "vulnerable-points-step-4": VulnerablePointsStep4 },
    (store) => {
      store.commit("base/setQuestions", [question(1), question(2)]);
      // The draft answers question 9 alone while the library was given 1 and 2, so no stored
      // answer matches a current question.
      store.commit("vulnerablePoints/setStore", {
        targetStore: "drafts",
        item: { uid: "copy", name: "Cópia", questions: { 9: { answer: "Sim", value: 10 } } },
      });
    },
  );
  await settle();
}

const press = async () => {
  const button = screen.wrapper
    .findAll("button")
    .find((b) => b.text() === "Próximo: Perfil das Pessoas");
  await button!.trigger("click");
  await settle();
};
/**
 * Matches either a plain checkbox input or Quasar's own checkbox element inside the retired block.
 */
const retiredBox = () =>
  screen.wrapper.find("[data-test=retired] input[type=checkbox], [data-test=retired] .q-checkbox");
const cards = () => screen.wrapper.findAll(".zu-question");

describe("step 4 with answers whose questions the library dropped", () => {
  it("refuses while they are held, and once cleared asks every question of the library", async () => {
    await openReplacedQuestionnaire();
    expect(screen.text()).toContain("Questão 9: Sim");
    expect(cards()).toHaveLength(0);
    await press();
    expect(screen.notices.map((n) => n.message)).toEqual([
      "Por favor, desmarque as respostas que não estão mais na biblioteca.",
    ]);
    expect(screen.router.currentRoute.value.name).toBe("vulnerable-points-step-4");

    await retiredBox().trigger("click");
    await settle();
    // Nothing answered is left: the questionnaire is asked whole, not passed empty.
    expect(cards()).toHaveLength(2);
    await press();
    expect(screen.notices.at(-1)?.message).toBe("Por favor, responda todas as questões acima.");
    // Clearing the box did not touch the stored draft: the second press was refused as well, so
    // answer 9 is still there.
    expect(screen.store.state.vulnerablePoints.drafts[0]?.questions).toEqual({
      9: { answer: "Sim", value: 10 },
    });
  });
});
