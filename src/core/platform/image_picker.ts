// Picking one picture from the device, optionally scaled down and re-encoded as JPEG.

export interface PickedImage {
  /** The file name to upload it under (".jpg" once re-encoded). */
  name: string;
  /** The MIME type of `bytes`. */
  type: string;
  bytes: Uint8Array;
}

interface PickOptions {
  /** A wider picture is scaled down to this width, keeping its proportions. */
  maxWidth?: number;
  /** JPEG quality from 0 to 100; given (or with `maxWidth`), the picture is re-encoded as JPEG. */
  quality?: number;
}

type Picker = (opts: PickOptions) => Promise<PickedImage | null>;

let override: Picker | null = null;

/** Test-only: answers every pick with the given function; null restores the device's picker. */
export function setImagePickerForTests(fn: Picker | null): void {
  override = fn;
}

/** Lets the user choose one picture; null when they close the chooser without one. */
export function pickImage(opts: PickOptions = {}): Promise<PickedImage | null> {
  return (override ?? pickFromDevice)(opts);
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (f: File | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

async function pickFromDevice(opts: PickOptions): Promise<PickedImage | null> {
  const file = await chooseFile();
  if (!file) return null;
  const original = new Uint8Array(await file.arrayBuffer());
  if (opts.maxWidth === undefined && opts.quality === undefined) {
    return { name: file.name, type: file.type || 'application/octet-stream', bytes: original };
  }
  const encoded = await reencode(file, opts).catch(() => null);
  // A picture the browser cannot decode goes up as it was; the service judges it.
  if (!encoded) return { name: file.name, type: file.type || 'application/octet-stream', bytes: original };
  return { name: jpegName(file.name), type: 'image/jpeg', bytes: encoded };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + '.jpg';
}

async function reencode(file: Blob, opts: PickOptions): Promise<Uint8Array | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = opts.maxWidth && bitmap.width > opts.maxWidth ? opts.maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: transparent areas become white rather than black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    const quality = Math.min(100, Math.max(0, opts.quality ?? 92)) / 100;
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
}
