/*
 * Drives the victim form of an inspection draft through its fields and save button, then checks
 * the victims held by the draft. openForm stores the draft on disk and in memory before the form
 * settles; enter and fillNewVictim supply values, and saveButton and storedVictims read the
 * result. The cases cover a first save, a repeated save, a draft that has vanished, an old record
 * and a referral in the future. Each press needs a settle before the outcome is read, since saving
 * is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QInput, QSelect } from "quasar";
import type { Component } from "vue";
import { freshDatabase } from "@/storage/testing";
import { inspectionStores } from "@/storage";
import { mountAt, type MountedScreen } from "@/testing/screens";
import { blankVictim, type Victim } from "@/records/victim";
import InspectionsStepVictimsForm from "./InspectionsStepVictimsForm.vue";
import { settle } from "@/testing/settle";

/**
 * A function, so that each call gives a new object with its own victims array and no test inherits
 * another's victims.
 */
const draft = () => ({ uid: "i1", name: "Posto Serra Azul", victims: [] as Victim[] });

let screen: MountedScreen;
beforeEach(async () => {
  await freshDatabase();
});
// The optional call covers a test that failed before its first screen was mounted.
afterEach(() => {
  screen?.wrapper.unmount();
  vi.restoreAllMocks();
});

// The list never finishes loading, so the form stays on screen after a save, as it does on a
// slow phone while the next screen's code arrives.
const neverShown: () => Promise<Component> = () => new Promise(() => {});

async function openForm(victims: Victim[] = []) {
  // On disk as in memory: a save checks that the draft is still stored where memory has it.
  await inspectionStores.drafts.put("i1", { ...draft(), victims });
  // The last part of the address, v1, is the identifier the new victim is stored under.
  screen = await mountAt(
    "/inspections/edit/i1/add-victims/form/v1",
    {
      "inspections-add-victims-form": InspectionsStepVictimsForm,
      "inspections-add-victims": neverShown as unknown as Component,
    },
    (store) => {
      store.commit("base/setStore", {
        targetStore: "relationships",
        items: [{ value: "Mãe", label: "Mãe" }],
      });
      store.commit("inspections/setStore", {
        targetStore: "drafts",
        items: [{ ...draft(), victims }],
      });
    },
  );
  await settle();
}

/**
 * Sets a field by its visible label through the component's model event, as v-model would receive
 * it, so a select needs no opened popup. An unknown label throws at once; otherwise a renamed
 * field would show up only as a puzzling validation failure later.
 */
function enter(label: string, value: string): void {
  const fields = [
    ...screen.wrapper.findAllComponents(QInput),
    ...screen.wrapper.findAllComponents(QSelect),
  ];
  const found = fields.find((f) => (f.props() as { label?: unknown }).label === label);
  if (!found) throw new Error(`no field ${label}`);
  found.vm.$emit("update:modelValue", value);
}

/**
 * Fills the fields a first save needs, except the referral's date and time, which are left as the
 * form opened them. The age is typed with its unit: "12 anos" is stored as the number 12.
 */
async function fillNewVictim(name: string) {
  const values: [string, string][] = [
    ["Nome da vítima", name],
    ["Idade (anos)", "12 anos"],
    ["Cor", "Parda"],
    ["Gênero", "Feminino"],
    ["Local de Origem", "Campinas"],
    ["Endereço", "Rua das Acácias, 10"],
    ["Nome completo do responsável", "Clara Teixeira Prado"],
    ["Telefone", "(19) 98888-1111"],
    ["Relacionamento com a vítima", "Mãe"],
    ["Local do Encaminhamento", "CREAS"],
    ["Especifique o local do encaminhamento", "CREAS do município"],
  ];
  for (const [label, value] of values) enter(label, value);
  await settle();
}

/**
 * Found by part of its text because the label changes after the first save.
 */
const saveButton = () => screen.wrapper.findAll("button").find((b) => b.text().includes("vítima"))!;
const storedVictims = () => screen.store.state.inspections.drafts[0]!.victims ?? [];

describe("the victim form", () => {
  it("stores nothing while a required field is empty", async () => {
    await openForm();
    expect(screen.text()).toContain("Nova vítima");
    await saveButton().trigger("click");
    await settle();
    expect(screen.text()).toContain("Este campo é obrigatório");
    expect(storedVictims()).toEqual([]);
    expect(screen.notices).toEqual([]);
  });

  it("a second press after the first save updates the victim instead of adding it again", async () => {
    await openForm();
    await fillNewVictim("Joana Lima");
    await saveButton().trigger("click");
    await settle();
    expect(storedVictims().map((v) => [v.uid, v.name, v.age])).toEqual([["v1", "Joana Lima", 12]]);
    // The changed label shows that the form now treats v1 as registered, so the next press takes
    // the update path.
    expect(saveButton().text()).toBe("Atualizar cadastro da vítima");

    enter("Nome da vítima", "Joana Lima Souza");
    await settle();
    await saveButton().trigger("click");
    await settle();
    // Still a single entry under v1: the new name replaced the old one. Had the second save added
    // a victim, there would be two.
    expect(storedVictims().map((v) => [v.uid, v.name])).toEqual([["v1", "Joana Lima Souza"]]);
    expect(screen.notices.map((n) => n.message)).toEqual([
      "Vítima cadastrada com sucesso.",
      "Cadastro da Vítima atualizado com sucesso.",
    ]);
    // Read from the database as well, since the store alone would not show whether the second save
    // was written.
    const onDisk = (await inspectionStores.drafts.get("i1")) as { victims: Victim[] };
    expect(onDisk.victims.map((v) => v.name)).toEqual(["Joana Lima Souza"]);
  });

  it("keeps the officer's values and shows no notice when the draft is gone", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await openForm();
    await fillNewVictim("Joana Lima");
    // Finished on another tab of the app meanwhile.
    await screen.store.dispatch("inspections/deleteInspection", {
      targetStore: "drafts",
      inspUid: "i1",
    });
    await saveButton().trigger("click");
    await settle();
    expect(screen.notices).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      "inspection victimForm",
      "STORE_ERROR - Inspection with id #i1 does not exist",
    );
    // The first input on the screen is the victim's name; what was typed there must survive the
    // failed save.
    expect(screen.wrapper.find("input").element.value).toBe("Joana Lima");
    // Staying on the form's route shows that the way on to the victim list did not run after the
    // failure.
    expect(screen.router.currentRoute.value.name).toBe("inspections-add-victims-form");
  });

  it("opens a victim stored before the rules with what it holds, and refuses its age until corrected", async () => {
    // An age of 150 and a colour no longer offered, both stored by an earlier version.
    const stored = {
      ...blankVictim(),
      uid: "v1",
      inspection_uid: "i1",
      name: "Joana Lima",
      age: 150,
      skin_color: "Preta",
      gender: "Feminino",
      origin: "Campinas",
      address: "Rua das Acácias, 10",
      responsible_name: "Clara Teixeira Prado",
      responsible_phone: "(19) 98888-1111",
      responsible_relationship: "Mãe",
      routing_local: "CREAS",
      routing_datetime: "2021-08-03 09:30:00",
      routing_destination: "CREAS do município",
    };
    await openForm([stored]);
    expect(screen.text()).toContain("Preta");
    await saveButton().trigger("click");
    await settle();
    expect(screen.text()).toContain("Informe uma idade de 0 a 120 anos");
    // Compared as a whole: the refused save must leave the age at 150 and alter no other field.
    expect(storedVictims()).toEqual([stored]);

    enter("Idade (anos)", "15");
    await settle();
    await saveButton().trigger("click");
    await settle();
    // Only the age was corrected, from 150 to 15; the colour that is no longer offered passes
    // through the save unchanged.
    expect(storedVictims().map((v) => [v.age, v.skin_color])).toEqual([[15, "Preta"]]);
  });

  it("refuses a referral later than now at the time field, and saves once it is corrected", async () => {
    // Only Date is replaced. The real timers keep running, so awaiting settle still works while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 4 is May: the moment is 2026-05-03 09:30. A referral at 11:00
    // lies 90 minutes ahead and is refused; 09:00 lies 30 minutes back and passes.
    vi.setSystemTime(new Date(2026, 4, 3, 9, 30));
    try {
      await openForm();
      await fillNewVictim("Joana Lima");
      enter("Hora", "11:00");
      await settle();
      await saveButton().trigger("click");
      await settle();
      expect(screen.text()).toContain("A data não pode ser posterior ao momento atual");
      expect(storedVictims()).toEqual([]);

      enter("Hora", "09:00");
      await settle();
      await saveButton().trigger("click");
      await settle();
      // The date was never entered, so 2026-05-03 comes from the form itself, which opened under
      // the fixed clock; the seconds are added as 00.
      expect(storedVictims().map((v) => v.routing_datetime)).toEqual(["2026-05-03 09:00:00"]);
    } finally {
      // Restored even when an expectation fails, because restoreAllMocks in afterEach does not
      // bring back the real clock.
      vi.useRealTimers();
    }
  });
});
