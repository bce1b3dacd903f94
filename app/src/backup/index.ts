import type { FileShare } from "@/platform/fileShare";
import { backupFileName } from "./format";
import { readUnsentRecords, serializeBackup } from "./exportBackup";

export { importBackup, readBackupFile, type ImportOutcome } from "./importBackup";
export { backupJob, runBackupJob, type BackupJob } from "./job";
export {
  EXPORT_FAILED_MESSAGE,
  exportDoneMessage,
  IMPORT_FAILED_MESSAGE,
  importDoneMessage,
  INVALID_BACKUP_MESSAGE,
  LIBRARIES_FIRST_MESSAGE,
} from "./messages";

export interface ExportOutcome {
  count: number;
  /** False when the officer closed the share sheet without keeping the file. */
  delivered: boolean;
}

/** Writes every record not yet published into one copy and hands it to the officer. */
export async function exportUnsent(
  share: FileShare,
  now: Date = new Date(),
): Promise<ExportOutcome> {
  const entries = await readUnsentRecords();
  const parts = await serializeBackup(entries, now);
  const delivered = await share.deliver(backupFileName(now), parts, "application/json");
  return { count: entries.length, delivered };
}
