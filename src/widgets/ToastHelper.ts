import { MessageQueue } from "./messageQueue";

export interface Toast {
  id: number;
  message: string;
  kind: "error" | "success";
}

export const toastColors = { error: "#E53935", success: "#43A047" } as const;
/** The phone's short toast. */
export const TOAST_MS = 2000;

export const toastQueue = new MessageQueue<Toast>();
let nextId = 1;

/** Toasts at the bottom of the screen; the message is shown unchanged. */
export class ToastHelper {
  static showErrorToast(message: string): void {
    toastQueue.add({ id: nextId++, message, kind: "error" });
  }

  static showSuccessToast(message: string): void {
    toastQueue.add({ id: nextId++, message, kind: "success" });
  }
}
