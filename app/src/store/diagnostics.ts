import { describeFailure } from "@/api/errors";

/** The one console line of a failed store action: its name, then the server's answer. */
export function logActionFailure(module: string, action: string, error: unknown): void {
  console.error(`store/${module}/actions -> ${action}`, describeFailure(error));
}
