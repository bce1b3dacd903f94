export interface PhotoEntry {
  /** The record's `uid`, "-" and a number unique within the record. */
  name: string;
  /** A JPEG picture as a data address. */
  img: string;
}

export const JPEG_DATA_PREFIX = "data:image/jpeg;base64,";

/**
 * The name for a record's next photo: normally the number of photos it holds, so the
 * first is "-0" and the second "-1". After a removal that count can be the number of a
 * photo still there; the number then moves up to the next free one, because removal
 * finds photos by name and two photos with one name would let it take the wrong one.
 */
export function nextPhotoName(recordUid: string, photos: readonly PhotoEntry[]): string {
  const taken = new Set(photos.map((photo) => photo.name));
  let number = photos.length;
  while (taken.has(`${recordUid}-${number}`)) number += 1;
  return `${recordUid}-${number}`;
}

/** A photo entry for a picture delivered by the camera service as Base64 text. */
export function newPhotoEntry(
  recordUid: string,
  photos: readonly PhotoEntry[],
  base64Jpeg: string,
): PhotoEntry {
  return { name: nextPhotoName(recordUid, photos), img: JPEG_DATA_PREFIX + base64Jpeg };
}
