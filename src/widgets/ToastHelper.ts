import { MessageQueue } from "./messageQueue";

export interface Toast {
  id: number;
  message: string;
  kind: "error" | "success";
}

/** The phone's short toast. */
export const TOAST_MS = 2000;

export const toastQueue = new MessageQueue<Toast>();
let nextId = 1;

function show(kind: Toast["kind"], message: string): void {
  // Several answers refused at once (a 401 to every load of a screen) say the same thing: once is enough.
  if (toastQueue.all().some((toast) => toast.kind === kind && toast.message === message)) return;
  toastQueue.add({ id: nextId++, message, kind });
}

/** Toasts at the bottom of the screen; the message is shown unchanged. */
export class ToastHelper {
  static showErrorToast(message: string): void {
    show("error", message);
  }

  static showSuccessToast(message: string): void {
    show("success", message);
  }
}
