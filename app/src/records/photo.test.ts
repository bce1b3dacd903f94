import { describe, expect, it } from "vitest";
import { newPhotoEntry, nextPhotoName, type PhotoEntry } from "./photo";

const photo = (name: string): PhotoEntry => ({ name, img: "data:image/jpeg;base64,AA==" });

describe("photo entries", () => {
  it("names photos by the count held, from -0, and keeps the picture as a JPEG data address", () => {
    expect(newPhotoEntry("vp1", [], "QUJD")).toEqual({
      name: "vp1-0",
      img: "data:image/jpeg;base64,QUJD",
    });
    expect(nextPhotoName("vp1", [photo("vp1-0")])).toBe("vp1-1");
  });

  it("never repeats a name after a removal", () => {
    // three photos, then "vp1-0" removed: the count is 2 but "vp1-2" is taken
    expect(nextPhotoName("vp1", [photo("vp1-1"), photo("vp1-2")])).toBe("vp1-3");
    expect(nextPhotoName("vp1", [photo("vp1-0"), photo("vp1-2")])).toBe("vp1-3");
    // the count is free: the usual name
    expect(nextPhotoName("vp1", [photo("vp1-0"), photo("vp1-3")])).toBe("vp1-2");
  });
});
