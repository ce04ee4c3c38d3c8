/*
 * Shows a picture as a button and, once tapped, the same source in a modal dialog. One `open` flag
 * drives both: the thumbnail sets it, while the close button and the dialog's own `onClose` clear
 * it.
 */
import { mdiClose } from "@mdi/js";
import { useState } from "react";
import { translate } from "../i18n/i18n";
import buttons from "./buttons.module.css";
import styles from "./FullSizePicture.module.css";
import { Icon } from "./Icon";
import { Modal } from "./Modal";

/** A picture shown small that opens full-size on a tap, closed by its button, a tap beside it or back. */
export function FullSizePicture({ src, alt, className }: { src: string; alt: string; className?: string }) {
  // `Modal` renders its children only while this is true, so the large image and its close button
  // leave the page on closing.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.opener}
        aria-label={`${translate("open_picture")}: ${alt}`}
        onClick={() => setOpen(true)}
      >
        <img src={src} alt={alt} loading="lazy" className={className} />
      </button>
      <Modal open={open} onClose={() => setOpen(false)} kind="dialog" label={alt}>
        <div className={styles.full}>
          <img src={src} alt={alt} className={styles.image} />
          <button
            type="button"
            className={`${buttons.icon} ${styles.close}`}
            aria-label={translate("close")}
            onClick={() => setOpen(false)}
          >
            <Icon path={mdiClose} />
          </button>
        </div>
      </Modal>
    </>
  );
}
