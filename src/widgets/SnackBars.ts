import type { SnackBarsService, TitledSnackOptions } from "../services/AppServices";
import { AppColors } from "./AppColors";
import { MessageQueue } from "./messageQueue";

export interface TitledSnack {
  kind: "titled";
  id: number;
  title: string;
  message: string;
  position: "top" | "bottom";
  durationMs: number;
  backgroundColor: string;
  textColor: string;
}

export interface PlainSnack {
  kind: "plain";
  id: number;
  message: string;
  durationMs: number;
}

export type Snack = TitledSnack | PlainSnack;

/** Lives with the frame, not with a screen, so a snack bar outlasts the screen that showed it. */
export const snackQueue = new MessageQueue<Snack>();
let nextId = 1;

/** The app's snack bars, on the frame's queue; controllers get them through their services. */
export const SnackBars: SnackBarsService = {
  showTitled(options: TitledSnackOptions): void {
    snackQueue.add({
      kind: "titled",
      id: nextId++,
      position: "bottom",
      durationMs: 3000,
      backgroundColor: AppColors.snackBar,
      textColor: AppColors.white,
      ...options,
    });
  },
  show(message: string, durationMs = 4000): void {
    snackQueue.add({ kind: "plain", id: nextId++, message, durationMs });
  },
};
