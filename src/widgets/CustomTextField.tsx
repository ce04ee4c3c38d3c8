import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import type { Rx } from "../core/observable";
import { useObservable } from "../core/react";
import { sp, w } from "../core/units";
import { AppColors, withOpacity } from "./AppColors";
import { fixDpiHeight } from "./dpi";
import type { FocusHandle } from "./FocusHandle";

export interface CustomTextFieldProps {
  controller: Rx<string>;
  errorText?: string | undefined;
  focusNode?: FocusHandle;
  hintText: string;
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
  const { value, selectionStart, selectionEnd } = input;
  if (value.length > 0 && selectionStart === selectionEnd && selectionStart === value.length - 1) {
    moveCursorToEnd(input);
  }
}

const primary = AppColors.mainAppColor;

export function CustomTextField(props: CustomTextFieldProps) {
  const value = useObservable(props.controller);
  const error = props.errorText ? props.errorText : undefined;
  return (
    <TextField
      fullWidth
      value={value}
      type={props.obscureText ? "password" : "text"}
      placeholder={props.hintText}
      error={error !== undefined}
      helperText={error}
      inputRef={props.focusNode?.attach}
      onChange={(event) => {
        const input = event.target as HTMLInputElement;
        props.controller.value = input.value;
        moveCursorToEnd(input);
      }}
      onClick={(event) => {
        props.onTap();
        if (event.target instanceof HTMLInputElement) adjustCursorAfterTap(event.target);
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter") {
          event.preventDefault();
          props.onEditingComplete?.();
        }
      }}
      slotProps={{
        htmlInput: {
          enterKeyHint: "next",
          "aria-label": props.label ?? props.hintText,
          autoComplete: props.autoComplete,
        },
        input: {
          startAdornment: props.prefixIcon ? (
            <InputAdornment position="start">{props.prefixIcon}</InputAdornment>
          ) : undefined,
          endAdornment: props.suffixIcon ? (
            <InputAdornment position="end">{props.suffixIcon}</InputAdornment>
          ) : undefined,
        },
        formHelperText: { sx: { color: AppColors.red, mx: 0 } },
      }}
      sx={{
        "& .MuiOutlinedInput-root": {
          bgcolor: AppColors.white,
          borderRadius: "5px",
          fontSize: props.fontSize,
          color: AppColors.black,
          caretColor: AppColors.black,
          px: w(8),
          // The whole box takes the tap; at least a finger's height.
          minHeight: 44,
          "& fieldset": { borderColor: withOpacity(primary, 0.6), borderWidth: w(1) },
          "&:hover fieldset": { borderColor: withOpacity(primary, 0.6) },
          "&.Mui-focused fieldset": { borderColor: withOpacity(primary, 0.8), borderWidth: w(1) },
          "&.Mui-error fieldset": { borderColor: AppColors.red },
          "&.Mui-error.Mui-focused fieldset": { borderColor: withOpacity(AppColors.red, 0.7) },
        },
        "& .MuiOutlinedInput-input": {
          py: fixDpiHeight(),
          px: 0,
          height: "auto",
          "&::placeholder": {
            color: AppColors.hint,
            opacity: 1,
            fontFamily: "Tajawal, sans-serif",
            fontSize: props.fontSize,
          },
        },
        "& legend": { fontFamily: "IBMPlexSans, sans-serif", fontSize: sp(23), fontWeight: 400 },
      }}
    />
  );
}
