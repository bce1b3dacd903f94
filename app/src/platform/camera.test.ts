/*
 * Covers the phone's and the browser's camera services and the size rule behind them. The phone's
 * service runs against a mocked getPhoto, whose answer each test sets beforehand. The browser's
 * service runs against the test document with an encoder passed in: a test starts a request, finds
 * the hidden file input it added, and dispatches change or cancel to settle it. The real JPEG
 * encoder is not run here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  fitWithin,
  nativeCameraService,
  nativePictureOptions,
  PictureFailure,
  webCameraService,
} from "./camera";

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock("@capacitor/camera", () => ({ Camera: { getPhoto } }));

describe("fitting a picture within 1280 by 720", () => {
  // For 4000×3000 the scale is the smaller of 1280/4000 = 0.32 and 720/3000 = 0.24, so the height
  // decides and gives 960×720; for 4000×1000 it is 0.32, so the width decides. The scale is capped
  // at 1, which leaves 800×600 as it is.
  it.each([
    [4000, 3000, 960, 720],
    [3000, 4000, 540, 720],
    [1920, 1080, 1280, 720],
    [4000, 1000, 1280, 320],
    [800, 600, 800, 600],
    [1280, 720, 1280, 720],
  ])("%i×%i becomes %i×%i", (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe("the phone's camera service", () => {
  // The reset also drops a once-only answer that a failed test left unused, which the next test
  // would otherwise receive.
  afterEach(() => getPhoto.mockReset());

  it.each([
    ["camera", "CAMERA", true],
    ["photoalbum", "PHOTOS", false],
  ] as const)(
    "asks for one upright JPEG of at most 1280×720 at 75 from the %s",
    (source, asked, saved) => {
      expect(nativePictureOptions(source)).toEqual({
        source: asked,
        resultType: "base64",
        quality: 75,
        width: 1280,
        height: 720,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: saved,
      });
    },
  );

  it("delivers the Base64 text, and tells a closed camera from a failure", async () => {
    getPhoto.mockResolvedValueOnce({ base64String: "/9j/AAAA", format: "jpeg", saved: true });
    await expect(nativeCameraService.getPicture("camera")).resolves.toBe("/9j/AAAA");

    // The kind is taken from the message alone: this one contains "cancel", while the denied
    // access below does not and so counts as a failure.
    getPhoto.mockRejectedValueOnce(new Error("User cancelled photos app"));
    await expect(nativeCameraService.getPicture("photoalbum")).rejects.toMatchObject({
      kind: "cancelled",
      message: "User cancelled photos app",
    });

    getPhoto.mockRejectedValueOnce(new Error("User denied access to camera"));
    await expect(nativeCameraService.getPicture("camera")).rejects.toMatchObject({
      kind: "failed",
      message: "User denied access to camera",
    });
  });
});

describe("the browser's camera service", () => {
  const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]');

  function pick(input: HTMLInputElement, files: File[]) {
    // An input's own files accepts only a FileList, so a property defined on the element hides it
    // and gives the change listener a plain array.
    Object.defineProperty(input, "files", { value: files, configurable: true });
    input.dispatchEvent(new Event("change"));
  }

  // An input left behind by a failed test would be the first one picker() finds in the next.
  afterEach(() => document.querySelectorAll('input[type="file"]').forEach((i) => i.remove()));

  it("opens the camera for 'camera' and the gallery for 'photoalbum', and encodes the file picked", async () => {
    const encode = vi.fn(async (file: Blob) => `encoded ${(file as File).name}`);
    const service = webCameraService(encode);

    const fromCamera = service.getPicture("camera");
    // The input is added before getPicture returns its promise, so it can be looked up without
    // awaiting anything.
    expect(picker()?.getAttribute("capture")).toBe("environment");
    expect(picker()?.accept).toBe("image/*");
    pick(picker()!, [new File(["x"], "a.jpg", { type: "image/jpeg" })]);
    await expect(fromCamera).resolves.toBe("encoded a.jpg");
    expect(picker()).toBeNull();

    const fromGallery = service.getPicture("photoalbum");
    expect(picker()?.hasAttribute("capture")).toBe(false);
    pick(picker()!, [new File(["y"], "b.png", { type: "image/png" })]);
    await expect(fromGallery).resolves.toBe("encoded b.png");
  });

  it.each([
    ["a closed picker", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["a pick of nothing", (input: HTMLInputElement) => pick(input, [])],
  ])("%s is a cancelled request", async (_, close) => {
    const encode = vi.fn();
    const request = webCameraService(encode).getPicture("camera");
    close(picker()!);
    await expect(request).rejects.toMatchObject({ kind: "cancelled" });
    expect(encode).not.toHaveBeenCalled();
    expect(picker()).toBeNull();
  });

  it("a file it cannot turn into a JPEG fails the request with the encoder's reason", async () => {
    const service = webCameraService(async () => {
      throw new PictureFailure("unreadable", "The source image could not be decoded.");
    });
    const request = service.getPicture("photoalbum");
    pick(picker()!, [new File(["not a picture"], "notes.txt", { type: "text/plain" })]);
    await expect(request).rejects.toMatchObject({
      kind: "unreadable",
      message: "The source image could not be decoded.",
    });

    // Only a PictureFailure passes through with its own kind; another error is wrapped as "failed"
    // with its message kept.
    const broken = webCameraService(async () => {
      throw new Error("out of memory");
    }).getPicture("photoalbum");
    pick(picker()!, [new File(["x"], "a.jpg", { type: "image/jpeg" })]);
    await expect(broken).rejects.toMatchObject({ kind: "failed", message: "out of memory" });
  });

  it("a new request settles one whose picker never reported closing", async () => {
    const service = webCameraService(async () => "ok");
    const stale = service.getPicture("camera");
    // This second call rejects the first request and removes its input before adding its own,
    // which is why one picker remains.
    const fresh = service.getPicture("photoalbum");
    await expect(stale).rejects.toMatchObject({ kind: "cancelled" });
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    pick(picker()!, [new File(["x"], "a.jpg", { type: "image/jpeg" })]);
    await expect(fresh).resolves.toBe("ok");
  });
});
