import AttachFile from "@mui/icons-material/AttachFile";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import type { ReactNode } from "react";
import type { Rx } from "../core/observable";
import { useObservable } from "../core/react";
import { translate } from "../i18n/i18n";
import { AppColors } from "./AppColors";

// The form screens' shared parts. Sizes are logical pixels, as the forms give them.

const boxSx = {
  width: "100%",
  bgcolor: AppColors.white,
  border: `1px solid ${AppColors.inputBorder}`,
  borderRadius: "10px",
} as const;

/** A section label: aligned to the right edge of the form in both languages, as the platform draws it. */
export function buildLabel(text: string) {
  return (
    <Box
      component="span"
      // The right edge in both languages: the right-to-left styles must not turn it into the left.
      sx={{ display: "block", fontSize: 15, fontWeight: 600, textAlign: "right /* @noflip */", mb: "8px" }}
    >
      {text}
    </Box>
  );
}

function FormInput({
  controller,
  hint,
  maxLines,
  numeric,
}: {
  controller: Rx<string>;
  hint: string;
  maxLines: number;
  numeric: boolean;
}) {
  const value = useObservable(controller);
  return (
    <InputBase
      fullWidth
      value={value}
      placeholder={hint}
      multiline={maxLines !== 1}
      minRows={maxLines === 1 ? undefined : maxLines}
      maxRows={maxLines === 1 ? undefined : maxLines}
      onChange={(event) => {
        controller.value = event.target.value;
      }}
      slotProps={{
        input: {
          "aria-label": hint,
          inputMode: numeric ? "numeric" : "text",
          enterKeyHint: maxLines === 1 ? "next" : "enter",
        },
      }}
      sx={{
        ...boxSx,
        p: "12px",
        fontSize: 15,
        // The box holds the 12 inside; the text takes none of its own.
        "& input, & textarea": { p: 0 },
        "& textarea": { overflowWrap: "anywhere" },
      }}
    />
  );
}

/** A text input on its controller, showing the hint while empty; nothing typed is filtered. */
export function buildTextField(
  controller: Rx<string>,
  hint: string,
  { maxLines = 1, numeric = false }: { maxLines?: number; numeric?: boolean } = {},
) {
  return <FormInput controller={controller} hint={hint} maxLines={maxLines} numeric={numeric} />;
}

/**
 * A choice over entries told apart by position, so equal or empty texts are still separate
 * entries; the hint shows while nothing is chosen. Every choice is reported, the one already
 * shown included: choosing a service again starts its sub-services afresh.
 */
export function buildDropdown(
  hint: string,
  entries: readonly string[],
  onChoose: (index: number) => void,
  chosen?: number,
) {
  return (
    <Select
      fullWidth
      displayEmpty
      value={chosen === undefined || chosen < 0 ? "" : String(chosen)}
      inputProps={{ "aria-label": hint }}
      renderValue={(value) =>
        value === "" ? (
          <Box component="span" sx={{ color: AppColors.hint }}>
            {hint}
          </Box>
        ) : (
          <Box
            component="span"
            dir="auto"
            sx={{ display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {entries[Number(value)] ?? ""}
          </Box>
        )
      }
      sx={{
        ...boxSx,
        fontSize: 15,
        minWidth: 0,
        "& fieldset": { border: "none" },
        "& .MuiSelect-select": { py: "12px", minWidth: 0 },
      }}
    >
      {entries.map((text, index) => (
        // Entries are told apart by position only.
        <MenuItem
          key={index}
          value={String(index)}
          // The select reports only a changed value; a tap (or Enter) on an entry is every choice.
          onClick={() => onChoose(index)}
          sx={{ minHeight: 44, whiteSpace: "normal" }}
        >
          <Box component="span" dir="auto" sx={{ overflowWrap: "anywhere", minHeight: "1.2em" }}>
            {text}
          </Box>
        </MenuItem>
      ))}
    </Select>
  );
}

/** The photo row: the attach button and what is held, or a progress indicator while it uploads. */
export function AttachmentRow({ uploading, path, onPick }: { uploading: boolean; path?: string; onPick(): void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", minHeight: 44 }}>
      {uploading ? (
        <CircularProgress size={32} aria-label={translate("attach_file")} sx={{ color: AppColors.mainAppColor }} />
      ) : (
        <Button
          variant="contained"
          startIcon={<AttachFile />}
          onClick={onPick}
          sx={{
            flexShrink: 0,
            bgcolor: AppColors.mainAppColor,
            color: AppColors.white,
            textTransform: "none",
            borderRadius: "10px",
            minHeight: 44,
          }}
        >
          {translate("attach_file")}
        </Button>
      )}
      <Box
        dir="auto"
        sx={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: 14 }}
      >
        {path ?? translate("no_file_selected")}
      </Box>
    </Box>
  );
}

/** The form's full-width send control, or a progress indicator while it sends. */
export function SendButton({
  sending,
  label,
  icon,
  onClick,
}: {
  sending: boolean;
  label: string;
  icon?: ReactNode;
  onClick(): void;
}) {
  if (sending) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", minHeight: 52, alignItems: "center" }}>
        <CircularProgress aria-label={label} sx={{ color: AppColors.mainAppColor }} />
      </Box>
    );
  }
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{
        bgcolor: AppColors.mainAppColor,
        color: AppColors.white,
        fontSize: 16,
        fontWeight: 700,
        textTransform: "none",
        borderRadius: "10px",
        py: "16px",
      }}
    >
      {label}
    </Button>
  );
}
