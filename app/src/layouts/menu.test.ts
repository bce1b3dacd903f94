/*
 * Holds the drawer to a fixed list of labels in order, then checks its links against the real
 * route table through a router with in-memory history, without mounting a screen.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { routes } from "@/router/routes";
import { MENU } from "./menu";

describe("the drawer", () => {
  it("has every entry, in order, and each leads to a screen of the route table", () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const links = MENU.filter((entry) => entry.kind === "link");
    expect(MENU.filter((entry) => entry.kind !== "separator").map((entry) => entry.label)).toEqual([
      "Menu",
      "Painel",
      "Pontos Vulneráveis",
      "Registrar novo",
      "Em Rascunho",
      "Para sincronizar",
      "Registrados na região",
      "Fiscalizações",
      "Registrar novo",
      "Em Rascunho",
      "Para sincronizar",
      "Registrados na região",
      "Configurações",
      "Sair",
    ]);
    // Unknown names are gathered before anything is resolved, so a failure lists them together
    // instead of throwing at the first one.
    const missing = links.filter((link) => !router.hasRoute(link.to.name));
    expect(missing.map((link) => link.to.name)).toEqual([]);
    for (const link of links) {
      // Resolving by name also throws when a required route param is missing from the link.
      const resolved = router.resolve(link.to);
      expect(resolved.name, resolved.fullPath).toBe(link.to.name);
    }
  });
});
