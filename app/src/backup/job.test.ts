/*
 * Checks that `runBackupJob` holds a single slot, ignores a second job meanwhile and frees the
 * slot afterwards.
 */
import { describe, expect, it } from "vitest";
import { backupJob, runBackupJob } from "./job";

describe("runBackupJob", () => {
  it("runs one job at a time in the whole app, and frees the slot even when a job fails", async () => {
    let finish!: () => void;
    // The work starts before the call returns, so `finish` is already set and the slot taken on
    // the next line.
    const first = runBackupJob("import", () => new Promise<void>((done) => (finish = done)));
    expect(backupJob.value).toBe("import");
    let secondRan = false;
    await runBackupJob("import", async () => {
      secondRan = true;
    });
    expect(secondRan).toBe(false);
    finish();
    await first;
    expect(backupJob.value).toBeNull();

    await expect(
      runBackupJob("export", () => Promise.reject(new Error("share failed"))),
    ).rejects.toThrow("share failed");
    expect(backupJob.value).toBeNull();
  });
});
