/*
 * Renders a text input whose value lives in the caller's observable: typing writes to the
 * controller, and the subscription renders the field again with the new value. The caret is
 * steered on the way, to the end after each change and past the last character after a tap just
 * before it. Error text marks the input invalid and is tied to it by a generated id.
 */
import { type ReactNode, useId } from "react";
import type { Rx } from "../core/observable";
import { useObservable } from "../core/react";
import styles from "./CustomTextField.module.css";
import { fixDpiHeight } from "./dpi";
import type { FocusHandle } from "./FocusHandle";

export interface CustomTextFieldProps {
  controller: Rx<string>;
  errorText?: string | undefined;
  focusNode?: FocusHandle;
  hintText: string;
  /**
   * Runs on Enter only; leaving the field doesn't trigger it.
   */
  onEditingComplete?: () => void;
  fontSize: string;
  onTap: () => void;
  prefixIcon?: ReactNode;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  /** Accessible name; the hint serves when none is given. */
  label?: string;
  /** What the phone's password manager may fill in ("username", "current-password"). */
  autoComplete?: string;
}

export function moveCursorToEnd(input: HTMLInputElement): void {
  const end = input.value.length;
  input.setSelectionRange(end, end);
}

/** A tap that leaves a plain cursor just before the last character puts it after it. */
export function adjustCursorAfterTap(input: HTMLInputElement): void {
  // In "abcd" a caret at 3 moves to 4 and one at 2 stays; a selected range is left as it is.
  const { value, selectionStart, selectionEnd } = input;
  if (value.length > 0 && selectionStart === selectionEnd && selectionStart === value.length - 1) {
    moveCursorToEnd(input);
  }
}

export function CustomTextField(props: CustomTextFieldProps) {
  const value = useObservable(props.controller);
  // Treats an empty string as no error, so neither the helper line nor the invalid state appears.
  const error = props.errorText ? props.errorText : undefined;
  const helper = useId();
  return (
    <div className={styles.field}>
      <div className={styles.box} data-field-box data-error={error !== undefined} style={{ fontSize: props.fontSize }}>
        {props.prefixIcon && <span className={styles.adornment}>{props.prefixIcon}</span>}
        <input
          ref={props.focusNode?.attach}
          className={styles.input}
          style={{ paddingBlock: fixDpiHeight() }}
          value={value}
          type={props.obscureText ? "password" : "text"}
          placeholder={props.hintText}
          aria-label={props.label ?? props.hintText}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : helper}
          enterKeyHint="next"
          autoComplete={props.autoComplete}
          onChange={(event) => {
            const input = event.target;
            // The controller gets the text first; the caret then goes to the end even after an
            // edit in the middle.
            props.controller.value = input.value;
            moveCursorToEnd(input);
          }}
          onClick={(event) => {
            props.onTap();
            adjustCursorAfterTap(event.currentTarget);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              // Keeps Enter from submitting a surrounding form; the callback alone decides what
              // happens next.
              event.preventDefault();
              props.onEditingComplete?.();
            }
          }}
        />
        {props.suffixIcon && <span className={styles.adornment}>{props.suffixIcon}</span>}
      </div>
      {error !== undefined && (
        <p id={helper} className={styles.helper}>
          {error}
        </p>
      )}
    </div>
  );
}
