/** One step of the library download: its overlay message and the store action it dispatches. */
export interface LibraryStep {
  message: string;
  action: string;
  payload(states: readonly string[]): unknown;
}

const selection = (states: readonly string[]) => [...states];
const region = (states: readonly string[]) => ({ states: [...states] });
const nothing = () => undefined;

/** The download sequence, in the order the steps run. */
export const LIBRARY_STEPS: readonly LibraryStep[] = [
  { message: "Carregando os Estados", action: "base/setSelectedStates", payload: selection },
  {
    message: "Carregando as cidades, e delegacias",
    action: "base/getStatesPackage",
    payload: region,
  },
  { message: "Carregando as questões", action: "base/getQuestionsPackage", payload: nothing },
  { message: "Carregando os atributos", action: "base/getAttributesPackage", payload: nothing },
  { message: "Carregando as rodovias", action: "base/getRoadsPackage", payload: nothing },
  {
    message: "Carregando os crimes relacionados",
    action: "base/getOffensesPackage",
    payload: nothing,
  },
  {
    message: "Carregando os relacionamentos",
    action: "base/getRelationshipsPackage",
    payload: nothing,
  },
  {
    message: "Carregando os pontos vulneráveis da região",
    action: "vulnerablePoints/getVulnerablePointsPackage",
    payload: region,
  },
  {
    message: "Carregando as fiscalizações da região",
    action: "inspections/getInspectionsPackage",
    payload: region,
  },
];

export interface DownloadFailure {
  step: LibraryStep;
  error: unknown;
}

/**
 * Runs the steps strictly one after another, each starting only once the one before has
 * succeeded; the first failure ends the sequence. Resolves with that failure, or null when
 * all nine steps succeeded.
 */
export async function downloadLibraries(
  states: readonly string[],
  dispatch: (action: string, payload: unknown) => Promise<unknown>,
  announce: (message: string) => void,
): Promise<DownloadFailure | null> {
  for (const step of LIBRARY_STEPS) {
    announce(step.message);
    try {
      await dispatch(step.action, step.payload(states));
    } catch (error) {
      return { step, error };
    }
  }
  return null;
}
