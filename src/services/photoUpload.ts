import type { CameraPicker } from "../platform/camera";
import type { AppServices } from "./AppServices";
import { debugLog } from "./debugLog";
import type { LocalFile } from "./GenericHttpClient";
import { PathModel } from "./models";
import { callServer } from "./serverCall";

/** The camera's photo, none on a cancel; a camera that fails is logged and tells the driver nothing. */
export async function takePhoto(camera: CameraPicker): Promise<LocalFile | undefined> {
  try {
    return await camera.pickImage();
  } catch (error) {
    debugLog(`Camera error: ${String(error)}`);
    return undefined;
  }
}

/** Uploads a form's photo into its folder; `onPath` gets the stored path of a 200 answer. */
export function uploadPhoto(
  services: Pick<AppServices, "http" | "toast">,
  folder: "orders" | "tickets",
  file: LocalFile,
  isLatest: () => boolean,
  onPath: (path: string | undefined) => void,
): Promise<boolean> {
  return callServer(
    services.toast,
    () => services.http().uploadFile({ folder }, file),
    (body) => onPath(PathModel.fromJson(body).path),
    { isLatest },
  );
}
