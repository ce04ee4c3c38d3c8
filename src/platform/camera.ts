import type { LocalFile } from "./localFile";

/** Takes a photo with the phone's camera; none when the driver cancels. */
export interface CameraPicker {
  pickImage(): Promise<LocalFile | undefined>;
}

/** Phone photos run to several megabytes; this is what goes over a mobile network instead. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.8;

/** A re-encoded photo's name: its own, ending in .jpg as its bytes now are. */
export function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The picked file cannot be read at all; the driver is told, unlike other camera failures. */
export class PhotoUnreadable extends Error {
  override name = "PhotoUnreadable";
}

/**
 * The photo at most `PHOTO_MAX_SIDE` on its long side as JPEG, named .jpg. A picture the browser
 * cannot decode goes as it is; so does one within the limit that the re-encoding would not make
 * smaller or fails on. One over the limit always goes scaled. A file without readable bytes is
 * refused.
 */
export async function shrinkPhoto(file: File): Promise<{ name: string; blob: Blob }> {
  const asItIs = { name: file.name, blob: file };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    if (!(await readable(file))) throw new PhotoUnreadable(`cannot read ${file.name}`);
    return asItIs;
  }
  try {
    const longSide = Math.max(bitmap.width, bitmap.height);
    const scale = Math.min(1, PHOTO_MAX_SIDE / longSide);
    const jpeg = await encodeJpeg(bitmap, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    if (!jpeg) return asItIs;
    return longSide > PHOTO_MAX_SIDE || jpeg.size < file.size ? { name: jpegName(file.name), blob: jpeg } : asItIs;
  } catch {
    return asItIs;
  } finally {
    bitmap.close();
  }
}

async function readable(file: File): Promise<boolean> {
  try {
    return file.size > 0 && (await file.slice(0, 1).arrayBuffer()).byteLength === 1;
  } catch {
    return false;
  }
}

/** Safari before 16.4 has no `OffscreenCanvas`: a canvas element does the same off the page. */
async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: "image/jpeg", quality: PHOTO_QUALITY });
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", PHOTO_QUALITY));
}

/** The browser's file input, asking for the rear camera; a cancelled dialog yields no photo. */
export const webCamera: CameraPicker = {
  pickImage() {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", "environment");
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener("change", () => {
        done();
        const file = input.files?.[0];
        if (!file) return resolve(undefined);
        shrinkPhoto(file).then(({ name, blob }) => resolve({ path: name, blob }), reject);
      });
      input.addEventListener("cancel", () => {
        done();
        resolve(undefined);
      });
      document.body.append(input);
      input.click();
    });
  },
};
