import { type ReactNode, useId } from "react";
import type { Rx } from "../core/observable";
import { useObservable } from "../core/react";
import styles from "./CustomTextField.module.css";
import type { FocusHandle } from "./FocusHandle";

/** A look of its own in place of the sign-in's outlined one: the wrapper, the box, the text. */
export interface TextFieldClasses {
  field?: string | undefined;
  box: string | undefined;
  input: string | undefined;
}

export interface CustomTextFieldProps {
  controller: Rx<string>;
  errorText?: string | undefined;
  focusNode?: FocusHandle;
  hintText: string;
  onEditingComplete?: () => void;
  /** The sign-in's outlined look takes its font size from here. */
  fontSize?: string;
  onTap?: () => void;
  /** The sign-in's tap rule: a tap that leaves the caret just before the last character puts it after it. */
  caretToEndNearEnd?: boolean;
  prefixIcon?: ReactNode;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  /** Accessible name; the hint serves when none is given. */
  label?: string;
  /** What the phone's password manager may fill in ("username", "current-password"). */
  autoComplete?: string;
  /** More than one: a text area of that many rows. */
  maxLines?: number;
  numeric?: boolean;
  enterKeyHint?: "next" | "send" | "enter";
  classes?: TextFieldClasses;
}

/** A tap that leaves a plain cursor just before the last character puts it after it. */
export function adjustCursorAfterTap(input: HTMLInputElement | HTMLTextAreaElement): void {
  const { value, selectionStart, selectionEnd } = input;
  if (value.length > 0 && selectionStart === selectionEnd && selectionStart === value.length - 1) {
    input.setSelectionRange(value.length, value.length);
  }
}

/**
 * The app's one text input, on its controller. What is typed goes to the controller as it is and
 * the caret stays where the driver put it; the field filters nothing.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  const value = useObservable(props.controller);
  const error = props.errorText ? props.errorText : undefined;
  const helper = useId();
  const classes = props.classes;
  const multiline = (props.maxLines ?? 1) > 1;
  const shared = {
    ref: props.focusNode?.attach as ((element: HTMLInputElement & HTMLTextAreaElement) => void) | undefined,
    className: classes?.input ?? styles.input,
    value,
    placeholder: props.hintText,
    "aria-label": props.label ?? props.hintText,
    "aria-invalid": error !== undefined,
    "aria-describedby": error === undefined ? undefined : helper,
    enterKeyHint: props.enterKeyHint ?? (multiline ? "enter" : "next"),
    onChange: (event: { target: { value: string } }) => {
      props.controller.value = event.target.value;
    },
    onClick: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      props.onTap?.();
      if (props.caretToEndNearEnd) adjustCursorAfterTap(event.currentTarget);
    },
  } as const;
  return (
    <div className={classes ? classes.field : styles.field}>
      <div
        className={classes?.box ?? styles.box}
        data-field-box
        data-error={error !== undefined}
        // The caller's size, per field.
        style={classes ? undefined : { fontSize: props.fontSize }}
      >
        {props.prefixIcon && <span className={styles.adornment}>{props.prefixIcon}</span>}
        {multiline ? (
          <textarea {...shared} rows={props.maxLines} />
        ) : (
          <input
            {...shared}
            type={props.obscureText ? "password" : "text"}
            inputMode={props.numeric === undefined ? undefined : props.numeric ? "numeric" : "text"}
            autoComplete={props.autoComplete}
            onKeyDown={(event) => {
              if (event.key === "Enter" && props.onEditingComplete) {
                event.preventDefault();
                props.onEditingComplete();
              }
            }}
          />
        )}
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
