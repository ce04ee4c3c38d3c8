import { mdiClose, mdiImageBrokenVariant, mdiMenuDown, mdiPaperclip } from "@mdi/js";
import { type ReactNode, useState } from "react";
import type { Rx } from "../core/observable";
import { translate } from "../i18n/i18n";
import buttons from "./buttons.module.css";
import { CustomTextField } from "./CustomTextField";
import styles from "./formParts.module.css";
import { Icon } from "./Icon";
import { ownDirection } from "./ownDirection";
import { Progress } from "./Progress";

// The form screens' shared parts. Sizes are logical pixels, as the forms give them.

/** A section label: aligned to the right edge of the form in both languages, as the platform draws it. */
export function buildLabel(text: string) {
  return <span className={styles.label}>{text}</span>;
}

const formLook = { box: styles.box, input: styles.input };

/** A text input on its controller, showing the hint while empty; nothing typed is filtered. */
export function buildTextField(
  controller: Rx<string>,
  hint: string,
  { maxLines = 1, numeric = false }: { maxLines?: number; numeric?: boolean } = {},
) {
  return (
    <CustomTextField controller={controller} hintText={hint} maxLines={maxLines} numeric={numeric} classes={formLook} />
  );
}

/**
 * A choice over entries told apart by position, so equal or empty texts are still separate
 * entries; the hint shows while nothing is chosen. The phone's own picker opens it. Every choice
 * is reported, the one already shown included: choosing a service again starts its sub-services
 * afresh.
 */
export function buildDropdown(
  hint: string,
  entries: readonly string[],
  onChoose: (index: number) => void,
  chosen?: number,
) {
  const value = chosen === undefined || chosen < 0 || chosen >= entries.length ? "" : String(chosen);
  return (
    <div className={styles.select}>
      <select
        aria-label={hint}
        value={value}
        // The chosen entry shows in its own direction, its start on the screen.
        dir={value === "" ? undefined : ownDirection(entries[Number(value)] ?? "")}
        data-empty={value === ""}
        // The picker reports only a changed value: while it is open nothing counts as chosen, so
        // picking the entry already shown is a change too; closed without a pick, it shows it again.
        onPointerDown={(event) => {
          if (value !== "") event.currentTarget.value = "";
        }}
        onBlur={(event) => {
          if (event.currentTarget.value === "") event.currentTarget.value = value;
        }}
        onChange={(event) => {
          if (event.target.value !== "") onChoose(Number(event.target.value));
        }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {entries.map((text, index) => (
          // Entries are told apart by position only.
          <option key={index} value={String(index)} dir="auto">
            {text}
          </option>
        ))}
      </select>
      <Icon path={mdiMenuDown} className={styles.arrow} />
    </div>
  );
}

/** What the photo row reads of its form (a photo form's controller) and the actions it offers. */
export interface PhotoField {
  readonly isUploading: boolean;
  readonly uploadProgress: number;
  readonly photoPreview: string | undefined;
  readonly uploadingPreview: string | undefined;
  /** A photo taken offline, waiting to be uploaded. */
  readonly waitingPhoto?: unknown;
  pickImageFromCamera(): Promise<void>;
  cancelUpload(): void;
  removePhoto(): void;
}

/**
 * The photo row: the attach button, the thumbnail of what is held with its remove control and
 * the stored path; while it uploads, the thumbnail, a bar with the share sent and a cancel control.
 */
/** A photo form's photo: the attach control, the upload's progress with cancel, the thumbnail with remove. */
export function AttachmentRow({ controller, path }: { controller: PhotoField; path?: string }) {
  const uploading = controller.isUploading;
  const preview = uploading ? controller.uploadingPreview : controller.photoPreview;
  const percent = Math.round(controller.uploadProgress * 100);
  const held = path ?? (controller.waitingPhoto ? translate("photo_waiting") : undefined);
  return (
    <div className={styles.attachment}>
      {uploading ? (
        <div className={styles.uploading}>
          <Progress size={32} label={translate("attach_file")} />
          <progress className={styles.bar} max={100} value={percent} aria-label={translate("upload_progress")} />
          <span className={styles.percent}>{`\u2066${percent}%\u2069`}</span>
          <button
            type="button"
            className={`${buttons.icon} ${styles.small}`}
            aria-label={translate("cancel_upload")}
            onClick={() => controller.cancelUpload()}
          >
            <Icon path={mdiClose} />
          </button>
        </div>
      ) : (
        <button
          type="button"
          className={`${buttons.contained} ${styles.attach}`}
          onClick={() => void controller.pickImageFromCamera()}
        >
          <Icon path={mdiPaperclip} className={styles.startIcon} />
          {translate("attach_file")}
        </button>
      )}
      <div className={styles.held}>
        {preview !== undefined && <Thumbnail key={preview} src={preview} />}
        <div dir="auto" className={styles.path}>
          {held ?? translate("no_file_selected")}
        </div>
        {!uploading && held !== undefined && (
          <button
            type="button"
            className={`${buttons.icon} ${styles.small}`}
            aria-label={translate("remove_photo")}
            onClick={() => controller.removePhoto()}
          >
            <Icon path={mdiClose} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The held photo, small; one the browser cannot draw (no `src`, or one that fails) shows a sign
 * in its place, not its alt text.
 */
function Thumbnail({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  const alt = translate("photo_thumbnail");
  if (broken || src === "") {
    return (
      <span role="img" aria-label={alt} className={`${styles.thumb} ${styles.broken}`}>
        <Icon path={mdiImageBrokenVariant} />
      </span>
    );
  }
  return <img className={styles.thumb} src={src} alt={alt} onError={() => setBroken(true)} />;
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
      <div className={styles.sending} data-snack-clear>
        <Progress label={label} />
      </div>
    );
  }
  return (
    <button type="button" className={`${buttons.contained} ${styles.send}`} onClick={onClick} data-snack-clear>
      {icon}
      {label}
    </button>
  );
}

/** A kept draft was put back: the note says so and offers to start over; it goes with its form. */
export function RestoredNote({ onStartOver, refusal }: { onStartOver(): void; refusal?: string | undefined }) {
  // A send that came back from the outbox refused says why, in the platform's words.
  const text =
    refusal === undefined
      ? translate("draft_restored")
      : refusal === ""
        ? translate("send_refused_plain")
        : translate("send_refused").replace("{message}", refusal);
  return (
    <div role="alert" className={styles.restored}>
      <span dir="auto" className={styles.restoredText}>
        {text}
      </span>
      <button type="button" className={`${buttons.text} ${styles.startOver}`} onClick={onStartOver}>
        {translate("start_over")}
      </button>
    </div>
  );
}
