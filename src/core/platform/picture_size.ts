// The pixel size of a picture, read by decoding it.

interface PictureSize {
  width: number;
  height: number;
}

/** The width and height of the picture in `bytes`; null when it cannot be decoded. */
export async function pictureSize(bytes: Uint8Array | Blob): Promise<PictureSize | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
