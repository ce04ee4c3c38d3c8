/** The system clipboard, plain text only. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const webClipboard: Clipboard = {
  setText: (text) => navigator.clipboard.writeText(text),
};
