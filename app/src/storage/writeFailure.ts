/** What the officer is told when the device refuses to store data. */
export const WRITE_FAILURE_MESSAGE =
  "Não foi possível gravar os dados no aparelho. Verifique o espaço de armazenamento disponível.";

export type WriteFailureReporter = (error: unknown) => void;

let reporter: WriteFailureReporter = () => {};

/** Start-up installs the notification; until then (and in tests) failures only reach the console. */
export function setWriteFailureReporter(next: WriteFailureReporter): void {
  reporter = next;
}

export function reportWriteFailure(error: unknown): void {
  console.error(`storage -> write failed: ${describeStorageError(error)}`);
  reporter(error);
}

/** Browsers report a full disk as QuotaExceededError, sometimes wrapped in the AbortError of the transaction. */
export function isQuotaError(error: unknown, depth = 0): boolean {
  if (depth > 4 || error === null || typeof error !== "object") return false;
  const { name, cause, inner } = error as { name?: unknown; cause?: unknown; inner?: unknown };
  if (name === "QuotaExceededError") return true;
  return isQuotaError(cause, depth + 1) || isQuotaError(inner, depth + 1);
}

export function describeStorageError(error: unknown): string {
  if (isQuotaError(error)) return "QuotaExceededError (device storage is full)";
  if (error instanceof Error || (error !== null && typeof error === "object" && "name" in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${String(name)}: ${String(message ?? "")}`;
  }
  return String(error);
}
