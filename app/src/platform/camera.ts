import { Capacitor } from "@capacitor/core";
import type { ImageOptions } from "@capacitor/camera";

export type PictureSource = "camera" | "photoalbum";

/** The name the diagnostics give to one request for a picture. */
export const PICTURE_REQUEST = "getPicture";

/** Every picture is delivered at most this size, its aspect ratio kept. */
export const PICTURE_LIMIT = { width: 1280, height: 720 } as const;
export const PICTURE_QUALITY = 75;

/**
 * Why a request gave no picture: the officer closed the camera or the gallery ("cancelled"),
 * the file picked is not a picture this device can read ("unreadable"), or the service failed.
 */
export type PictureFailureKind = "cancelled" | "unreadable" | "failed";

export class PictureFailure extends Error {
  constructor(
    readonly kind: PictureFailureKind,
    reason: string,
  ) {
    super(reason);
    this.name = "PictureFailure";
  }
}

export interface CameraService {
  /** One picture as JPEG bytes in standard Base64; rejects with a `PictureFailure`. */
  getPicture(source: PictureSource): Promise<string>;
}

/** The size that fits within `limit` with the aspect ratio kept; a smaller picture stays as it is. */
export function fitWithin(
  width: number,
  height: number,
  limit: { width: number; height: number } = PICTURE_LIMIT,
): { width: number; height: number } {
  const scale = Math.min(1, limit.width / width, limit.height / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The phone's picture request: one still JPEG, scaled and turned upright by the phone itself. */
export function nativePictureOptions(source: PictureSource): ImageOptions {
  return {
    // The string values of the plugin's CameraSource and CameraResultType, so that the web
    // build does not load the plugin.
    source: (source === "camera" ? "CAMERA" : "PHOTOS") as ImageOptions["source"],
    resultType: "base64" as ImageOptions["resultType"],
    quality: PICTURE_QUALITY,
    width: PICTURE_LIMIT.width,
    height: PICTURE_LIMIT.height,
    correctOrientation: true,
    allowEditing: false,
    saveToGallery: source === "camera",
  };
}

const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error ?? "unknown");

export const nativeCameraService: CameraService = {
  async getPicture(source) {
    // Loaded on the phone only, so the web build never waits for the plugin.
    const { Camera } = await import("@capacitor/camera");
    let photo;
    try {
      photo = await Camera.getPhoto(nativePictureOptions(source));
    } catch (error) {
      const reason = reasonOf(error);
      // The plugin tells a closed camera or gallery only by its message.
      throw new PictureFailure(/cancel/i.test(reason) ? "cancelled" : "failed", reason);
    }
    if (!photo.base64String) throw new PictureFailure("failed", "no picture data returned");
    return photo.base64String;
  },
};

/** Turns a picked file into the JPEG that the phone's service would have delivered. */
export type PictureEncoder = (file: Blob) => Promise<string>;

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob encodes off the main thread; toDataURL would stall the screen while it encodes.
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
      type,
      quality,
    );
  });
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
      resolve(address.slice(address.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("the picture could not be read"));
    reader.readAsDataURL(blob);
  });
}

/**
 * Decodes with the EXIF orientation applied (a phone's camera stores its pictures sideways
 * with a tag saying how to turn them), scales to fit the limit and encodes as JPEG.
 */
export const encodeUprightJpeg: PictureEncoder = async (file) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (error) {
    throw new PictureFailure("unreadable", reasonOf(error));
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new PictureFailure("failed", "no 2d canvas");
    // JPEG has no transparency: a transparent picture would turn black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await canvasBlob(canvas, "image/jpeg", PICTURE_QUALITY / 100);
    // Release the canvas memory at once: a cheap phone has little to spare.
    canvas.width = 0;
    canvas.height = 0;
    return await base64Of(jpeg);
  } finally {
    bitmap.close();
  }
};

/**
 * The browser's service: a file input, which a phone's browser opens as its camera when the
 * input asks to capture and as its gallery otherwise.
 */
export function webCameraService(encode: PictureEncoder = encodeUprightJpeg): CameraService {
  let abandonPending: (() => void) | null = null;

  return {
    getPicture(source) {
      // A browser that never reports a closed picker leaves a request pending forever; a new
      // request settles it, so its screen is never stuck waiting.
      abandonPending?.();
      return new Promise<File>((resolve, reject) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        input.hidden = true;
        const settle = () => {
          abandonPending = null;
          input.remove();
        };
        input.addEventListener("change", () => {
          settle();
          const file = input.files?.[0];
          if (file) resolve(file);
          else reject(new PictureFailure("cancelled", "no picture was chosen"));
        });
        input.addEventListener("cancel", () => {
          settle();
          reject(new PictureFailure("cancelled", "the officer closed the picker"));
        });
        abandonPending = () => {
          settle();
          reject(new PictureFailure("cancelled", "replaced by a newer request"));
        };
        document.body.append(input);
        input.click();
      }).then(async (file) => {
        try {
          return await encode(file);
        } catch (error) {
          throw error instanceof PictureFailure
            ? error
            : new PictureFailure("failed", reasonOf(error));
        }
      });
    },
  };
}

let webService: CameraService | null = null;

function browserCanEncode(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof createImageBitmap === "function" &&
    typeof HTMLCanvasElement !== "undefined" &&
    typeof HTMLCanvasElement.prototype.toBlob === "function"
  );
}

/** The camera service of this device, or null when it has none. */
export function cameraService(): CameraService | null {
  if (Capacitor.isNativePlatform()) {
    return Capacitor.isPluginAvailable("Camera") ? nativeCameraService : null;
  }
  if (!browserCanEncode()) return null;
  webService ??= webCameraService();
  return webService;
}
