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
  /** A note of the screen's own state: the next message takes its place instead of waiting. */
  passing?: boolean;
}

export type Snack = TitledSnack | PlainSnack;

/** Lives with the frame, not with a screen, so a snack bar outlasts the screen that showed it. */
export const snackQueue = new MessageQueue<Snack>();
let nextId = 1;

/** The app's snack bars, on the frame's queue; controllers get them through their services. */
export const SnackBars: SnackBarsService = {
  showTitled(options: TitledSnackOptions): void {
    givePassingWay();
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
    givePassingWay();
    snackQueue.add({ kind: "plain", id: nextId++, message, durationMs });
  },
  /** A note that gives way to any later message (a restored draft's): news never waits behind it. */
  showPassing(message: string, durationMs = 4000): void {
    givePassingWay();
    snackQueue.add({ kind: "plain", id: nextId++, message, durationMs, passing: true });
  },
};

function givePassingWay(): void {
  snackQueue.remove((snack) => snack.kind === "plain" && snack.passing === true);
}
