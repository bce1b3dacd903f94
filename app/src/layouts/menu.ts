import type { RouteLocationNamedRaw, Router } from "vue-router";

export type MenuEntry =
  | { kind: "header"; label: string }
  | { kind: "separator" }
  | { kind: "link"; label: string; to: RouteLocationNamedRaw & { name: string } };

const list = (name: string, type: string) => ({ name, params: { type } });

/** The drawer, top to bottom. */
export const MENU: readonly MenuEntry[] = [
  { kind: "header", label: "Menu" },
  { kind: "link", label: "Painel", to: { name: "dashboard" } },
  { kind: "separator" },
  { kind: "header", label: "Pontos Vulneráveis" },
  { kind: "link", label: "Registrar novo", to: { name: "vulnerable-points-new" } },
  { kind: "link", label: "Em Rascunho", to: list("vulnerable-points-index", "drafts") },
  { kind: "link", label: "Para sincronizar", to: list("vulnerable-points-index", "staging") },
  { kind: "link", label: "Registrados na região", to: list("vulnerable-points-index", "global") },
  { kind: "separator" },
  { kind: "header", label: "Fiscalizações" },
  { kind: "link", label: "Registrar novo", to: { name: "inspections-new" } },
  { kind: "link", label: "Em Rascunho", to: list("inspections-index", "drafts") },
  { kind: "link", label: "Para sincronizar", to: list("inspections-index", "staging") },
  { kind: "link", label: "Registrados na região", to: list("inspections-index", "global") },
  { kind: "separator" },
  { kind: "link", label: "Configurações", to: { name: "settings-select-states" } },
  { kind: "link", label: "Sair", to: { name: "logout" } },
];

/**
 * The place a link leads to, or undefined while its screen is not part of the route table:
 * a link to an unknown route name would throw as soon as it is drawn.
 */
export function reachable<T extends { name: string }>(router: Router, to: T): T | undefined {
  return router.hasRoute(to.name) ? to : undefined;
}
