import { readonly, ref, type Ref } from "vue";

export type BackupJob = "export" | "import";

const running = ref<BackupJob | null>(null);

/**
 * The backup job under way anywhere in the app. It outlives the screen that started it: an
 * officer who leaves "Configurações" during a long import and comes back must not start a
 * second one, which would take the same records as new.
 */
export const backupJob: Readonly<Ref<BackupJob | null>> = readonly(running);

/** Runs `work` as the app's one backup job; does nothing while another is under way. */
export async function runBackupJob(kind: BackupJob, work: () => Promise<void>): Promise<void> {
  if (running.value !== null) return;
  running.value = kind;
  try {
    await work();
  } finally {
    running.value = null;
  }
}
