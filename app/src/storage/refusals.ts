/** What the officer is told when another window has moved or removed the record meanwhile. */
export const STALE_RECORD_MESSAGE =
  "Este registro foi alterado em outra janela do Rotavia, por isso nada foi gravado aqui. Abra o registro de novo para ver como ele está agora.";

/** A write found its record elsewhere than memory thought: another window moved it. */
export class StaleRecordError extends Error {
  override readonly name = "StaleRecordError";
  constructor(store: string, key: string, held: boolean) {
    super(`${store} ${held ? "no longer holds" : "already holds"} ${key}`);
  }
}

/** A write started after another window took the app's data over. */
export class WindowLeftError extends Error {
  override readonly name = "WindowLeftError";
  constructor() {
    super("another window holds the app's data now");
  }
}

export function isStaleRecord(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "StaleRecordError";
}
