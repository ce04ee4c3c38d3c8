import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { useBackCloses } from "./backCloses";
import styles from "./Modal.module.css";

export type ModalKind = "dialog" | "drawer" | "sheet";

/**
 * The platform's modal `<dialog>`: the page behind is inert, Escape and a tap beside it close it,
 * the system back closes it before the screen, the keyboard stays inside, and focus goes back
 * where it was when it closes.
 */
export function Modal({
  open,
  onClose,
  kind,
  label,
  labelledBy,
  className,
  children,
}: {
  open: boolean;
  onClose(): void;
  kind: ModalKind;
  label?: string;
  labelledBy?: string;
  className?: string;
  children: ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const closing = useRef(onClose);
  closing.current = onClose;
  const openRef = useRef(open);
  openRef.current = open;
  useBackCloses(open, () => closing.current());

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || !open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.open) {
      element.showModal?.();
      // The first control took the focus; one far down (past a long name) scrolled the content
      // away from its start. The content itself takes the focus then, at its top, and Tab goes on
      // to that control.
      const content = element.firstElementChild;
      if (content instanceof HTMLElement && content.scrollTop > 0) {
        content.focus({ preventScroll: true });
        content.scrollTop = 0;
      }
    }
    return () => {
      if (element.open) element.close();
      // Back to the control that opened it, unless the page has moved on.
      if (opener?.isConnected && !opener.closest("[inert]")) opener.focus();
    };
  }, [open]);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const cancel = (event: Event) => {
      event.preventDefault();
      closing.current();
    };
    // Closed by the browser itself (a second Escape may skip the cancel event). The event comes a
    // task after the close: one left over from our own close while the overlay opened again
    // (a tap right after Escape) finds the dialog open, and is not a close.
    const closed = () => {
      if (openRef.current && !element.open) closing.current();
    };
    const click = (event: MouseEvent) => {
      // The dialog's own box is its backdrop: its content fills a child.
      if (event.target === element) closing.current();
    };
    const key = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      // A dialog opened from this one keeps the keyboard itself.
      event.stopPropagation();
      const focusable = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (item) => item.offsetParent !== null || item === document.activeElement,
      );
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      // From outside the controls (the content itself, at the opening), back goes to the last one.
      if (event.shiftKey && (active === first || !focusable.includes(active as HTMLElement))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !element.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener("cancel", cancel);
    element.addEventListener("close", closed);
    element.addEventListener("click", click);
    element.addEventListener("keydown", key);
    return () => {
      element.removeEventListener("cancel", cancel);
      element.removeEventListener("close", closed);
      element.removeEventListener("click", click);
      element.removeEventListener("keydown", key);
    };
  }, []);
  return (
    <dialog
      ref={dialog}
      className={className ? `${styles[kind]} ${className}` : styles[kind]}
      aria-label={label}
      aria-labelledby={labelledBy}
    >
      {open && (
        <div className={styles.content} tabIndex={-1}>
          {children}
        </div>
      )}
    </dialog>
  );
}

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
