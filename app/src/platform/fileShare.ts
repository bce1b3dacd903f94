import { Capacitor } from "@capacitor/core";
import { timeSlicer, WAITED_JOB_SLICE_MS } from "@/platform/timeSlicer";

/** Hands a file made by the app to the officer, to keep or to send somewhere. */
export interface FileShare {
  /**
   * Resolves true once the file is out of the app's hands (downloaded, or passed through the
   * share sheet) and false when the officer closed the share sheet without choosing anything.
   */
  deliver(name: string, parts: readonly string[], mimeType: string): Promise<boolean>;
}

/**
 * The pieces joined into one Blob. Each piece becomes a Blob of its own between turns of the
 * screen: a Blob encodes its text at once, and tens of megabytes in one go hold the screen
 * still; the Blob of Blobs that joins them copies nothing.
 */
export async function blobOf(parts: readonly string[], mimeType: string): Promise<Blob> {
  const pause = timeSlicer(WAITED_JOB_SLICE_MS);
  const pieces: Blob[] = [];
  for (const part of parts) {
    pieces.push(new Blob([part]));
    await pause();
  }
  return new Blob(pieces, { type: mimeType });
}

/** Browser: a download. */
export const webFileShare: FileShare = {
  async deliver(name, parts, mimeType) {
    const url = URL.createObjectURL(await blobOf(parts, mimeType));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // Revoking at once can cut a large download short; the Blob is let go a minute later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
};

/** What the phone path asks of the Filesystem and Share plugins, all in the app's cache. */
export interface NativeFilePlugins {
  /** Creates or replaces the file (and its folder) with UTF-8 text; gives its address. */
  write(path: string, text: string): Promise<string>;
  append(path: string, text: string): Promise<void>;
  removeFolder(path: string): Promise<void>;
  /** Rejects with a "canceled" message when the officer closes the sheet. */
  share(uri: string, title: string): Promise<void>;
}

const FOLDER = "rotavia-copias";
// The bridge carries each call as one message; a few megabytes a call keep its copies small.
const CALL_SIZE = 4 * 1024 * 1024;

function* calls(parts: readonly string[]): Generator<string> {
  let call = "";
  for (const part of parts) {
    call += part;
    if (call.length >= CALL_SIZE) {
      yield call;
      call = "";
    }
  }
  if (call !== "") yield call;
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? error));
}

/**
 * Phone: the file is written to the app's cache, in pieces, and offered through the share
 * sheet, from which the officer saves it to the phone's files, a drive or a message. Only the
 * latest copy is kept in the cache: each one may run to tens of megabytes.
 */
export function nativeFileShare(plugins: () => Promise<NativeFilePlugins>): FileShare {
  return {
    async deliver(name, parts) {
      const files = await plugins();
      const path = `${FOLDER}/${name}`;
      await files.removeFolder(FOLDER).catch(() => {});
      let uri: string | null = null;
      for (const call of calls(parts)) {
        if (uri === null) uri = await files.write(path, call);
        else await files.append(path, call);
      }
      uri ??= await files.write(path, "");
      try {
        await files.share(uri, name);
      } catch (error) {
        if (isCancel(error)) return false;
        throw error;
      }
      return true;
    },
  };
}

async function capacitorPlugins(): Promise<NativeFilePlugins> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  const place = { directory: Directory.Cache, encoding: Encoding.UTF8 };
  return {
    write: async (path, data) =>
      (await Filesystem.writeFile({ path, data, ...place, recursive: true })).uri,
    append: (path, data) => Filesystem.appendFile({ path, data, ...place }),
    removeFolder: (path) => Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true }),
    share: async (uri, title) => {
      await Share.share({ title, files: [uri], dialogTitle: title });
    },
  };
}

export function platformFileShare(): FileShare {
  return Capacitor.isNativePlatform() ? nativeFileShare(capacitorPlugins) : webFileShare;
}
