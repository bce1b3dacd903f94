import type { FileChooser, Page } from "@playwright/test";

/** The four colours of a test picture, one per quarter, as the camera stored it. */
export const QUARTERS = {
  topLeft: "red",
  topRight: "green",
  bottomLeft: "blue",
  bottomRight: "yellow",
};

const RGB: Record<string, [number, number, number]> = {
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
};

/**
 * An EXIF segment holding only the orientation tag (big-endian TIFF, one IFD entry).
 * 6 means "turn 90° clockwise to show": what a phone held upright writes with a sideways sensor.
 */
function exifOrientation(orientation: number): Buffer {
  const tiff = Buffer.concat([
    Buffer.from("MM\x00\x2a\x00\x00\x00\x08", "binary"), // big-endian, 42, first IFD at 8
    Buffer.from([0x00, 0x01]), // one entry:
    Buffer.from([0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01]), // Orientation, SHORT, 1 value
    Buffer.from([0x00, orientation, 0x00, 0x00]), // the value
    Buffer.from([0x00, 0x00, 0x00, 0x00]), // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "binary"), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
}

/**
 * A JPEG as a phone's camera would store it: `width`×`height` pixels in the quarters' colours,
 * with an EXIF orientation tag in place of the encoder's JFIF header. Made by the browser's own
 * encoder, so no sample file is needed.
 */
export async function cameraJpeg(
  page: Page,
  { width, height, orientation }: { width: number; height: number; orientation?: number },
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, quarters, rgb }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d")!;
      const halfW = width / 2;
      const halfH = height / 2;
      const paint = (name: string, x: number, y: number) => {
        const [r, g, b] = rgb[name]!;
        context.fillStyle = `rgb(${r},${g},${b})`;
        context.fillRect(x, y, halfW, halfH);
      };
      paint(quarters.topLeft, 0, 0);
      paint(quarters.topRight, halfW, 0);
      paint(quarters.bottomLeft, 0, halfH);
      paint(quarters.bottomRight, halfW, halfH);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.9),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height, quarters: QUARTERS, rgb: RGB },
  );
  const jpeg = Buffer.from(base64, "base64");
  if (orientation === undefined) return jpeg;
  // Drop the JFIF APP0 segment, if any, and put the EXIF APP1 segment right after SOI.
  let rest = jpeg.subarray(2);
  if (rest[0] === 0xff && rest[1] === 0xe0) rest = rest.subarray(2 + rest.readUInt16BE(2));
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation(orientation), rest]);
}

export interface PictureFacts {
  width: number;
  height: number;
  /** The nearest quarter colour at each corner, as the picture is shown. */
  corners: { topLeft: string; topRight: string; bottomLeft: string; bottomRight: string };
}

/** What a stored picture looks like: its size and its corner colours. */
export function pictureFacts(page: Page, dataAddress: string): Promise<PictureFacts> {
  return page.evaluate(
    async ({ address, rgb }) => {
      // The page's Content-Security-Policy forbids fetching a data address; decode it here.
      const bytes = Uint8Array.from(atob(address.slice(address.indexOf(",") + 1)), (c) =>
        c.charCodeAt(0),
      );
      const blob = new Blob([bytes], { type: "image/jpeg" });
      const bitmap = await createImageBitmap(blob);
      const canvas = document.createElement("canvas");
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const nearest = (x: number, y: number) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        let best = "";
        let distance = Infinity;
        for (const [name, [R, G, B]] of Object.entries(rgb)) {
          const d = (r! - R) ** 2 + (g! - G) ** 2 + (b! - B) ** 2;
          if (d < distance) [best, distance] = [name, d];
        }
        return best;
      };
      const [w, h] = [bitmap.width, bitmap.height];
      const [left, right, top, bottom] = [w * 0.1, w * 0.9, h * 0.1, h * 0.9].map(Math.round);
      return {
        width: w,
        height: h,
        corners: {
          topLeft: nearest(left!, top!),
          topRight: nearest(right!, top!),
          bottomLeft: nearest(left!, bottom!),
          bottomRight: nearest(right!, bottom!),
        },
      };
    },
    { address: dataAddress, rgb: RGB },
  );
}

/** Presses `label` in the add-photos dialog and gives the file chooser it opens. */
export async function openPicker(
  page: Page,
  label: "Câmera" | "Galeria de fotos",
): Promise<FileChooser> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.locator(".q-dialog").getByRole("button", { name: label }).click(),
  ]);
  return chooser;
}

/** Attaches one picture through the add-photos dialog, opened from the photo screen. */
export async function attach(
  page: Page,
  label: "Câmera" | "Galeria de fotos",
  jpeg: Buffer,
): Promise<void> {
  await page.getByRole("button", { name: "Adicionar fotos a este registro" }).click();
  const chooser = await openPicker(page, label);
  await chooser.setFiles({ name: "foto.jpg", mimeType: "image/jpeg", buffer: jpeg });
}

/** The shown names of the photo list's rows ("Foto 1", ...), the close icons left out. */
export function photoRows(page: Page) {
  return page.locator('[data-test="photo-row"] .q-item__section--main');
}
