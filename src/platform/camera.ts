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
export async function shrinkPhoto(file: File): Promise<{ name: string; blob: Blob; drawable: boolean }> {
  const asItIs = { name: file.name, blob: file, drawable: true };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    if (!(await readable(file))) throw new PhotoUnreadable(`cannot read ${file.name}`);
    return { name: file.name, blob: file, drawable: false };
  }
  try {
    const longSide = Math.max(bitmap.width, bitmap.height);
    const scale = Math.min(1, PHOTO_MAX_SIDE / longSide);
    const jpeg = await encodeJpeg(bitmap, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    if (!jpeg) return asItIs;
    return longSide > PHOTO_MAX_SIDE || jpeg.size < file.size
      ? { name: jpegName(file.name), blob: jpeg, drawable: true }
      : asItIs;
  } catch {
    return asItIs;
  } finally {
    bitmap.close();
  }
}

/** Whether this browser can draw the picture (a photo from a kept draft has not been tried). */
export async function withDrawable(file: LocalFile): Promise<LocalFile> {
  if (file.drawable !== undefined) return file;
  try {
    (await createImageBitmap(file.blob)).close();
    return { ...file, drawable: true };
  } catch {
    return { ...file, drawable: false };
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

/**
 * How long after the page is back from the picker a chosen file's `change` may still come.
 * Browsers without the input's `cancel` event (Safari before 16.4, Chrome before 113) say nothing
 * when the picker is dismissed; the page getting focus back without a file is the sign.
 */
export const PICKER_RETURN_MS = 1500;

/** The picker still open, as far as the page knows: a new one ends it. */
let pendingPicker: (() => void) | undefined;

/** The browser's file input, asking for the rear camera; a cancelled dialog yields no photo. */
export const webCamera: CameraPicker = {
  pickImage() {
    // A picker whose dismissal the browser never told of: it yields no photo, its input goes.
    pendingPicker?.();
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", "environment");
      input.hidden = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      const end = () => {
        if (ended) return false;
        ended = true;
        input.remove();
        clearTimeout(timer);
        window.removeEventListener("focus", returned);
        document.removeEventListener("visibilitychange", returned);
        if (pendingPicker === dismissed) pendingPicker = undefined;
        return true;
      };
      const dismissed = () => {
        if (end()) resolve(undefined);
      };
      const returned = () => {
        if (document.visibilityState === "hidden") return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (!input.files?.length) dismissed();
        }, PICKER_RETURN_MS);
      };
      input.addEventListener("change", () => {
        if (!end()) return;
        const file = input.files?.[0];
        if (!file) return resolve(undefined);
        shrinkPhoto(file).then(({ name, blob, drawable }) => resolve({ path: name, blob, drawable }), reject);
      });
      input.addEventListener("cancel", dismissed);
      pendingPicker = dismissed;
      document.body.append(input);
      input.click();
      // Listened for only now: the tap that opened the picker is not its return.
      window.addEventListener("focus", returned);
      document.addEventListener("visibilitychange", returned);
    });
  },
};
