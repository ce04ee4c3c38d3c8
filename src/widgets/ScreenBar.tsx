import { mdiArrowLeft } from "@mdi/js";
import type { ReactNode } from "react";
import { useRoute } from "../core/react";
import { sp } from "../core/units";
import { translate } from "../i18n/i18n";
import { AppColors } from "./AppColors";
import { CustomText } from "./CustomText";
import { IconButton } from "./IconButton";
import styles from "./ScreenBar.module.css";

export interface ScreenBarProps {
  title: string;
  /**
   * A server's text after the title ("title - subject"), in its own direction with its own
   * ellipsis: within the title's one line, an Arabic subject in English would lose its first words.
   */
  subject?: string;
  titleSize?: number;
  /** The title's weight: bold, or the plain text view's 500. */
  titleWeight?: number;
  /** A slight shadow under the bar. */
  raised?: boolean;
  centerTitle?: boolean;
  /** A view at the leading edge in place of the back control. */
  leading?: ReactNode;
  roundedBottom?: boolean;
}

/** The pale title bar of the app's screens; a back control shows when there is a screen below. */
export function ScreenBar({
  title,
  subject,
  titleSize = 18,
  titleWeight = 700,
  raised = false,
  centerTitle = false,
  leading,
  roundedBottom = false,
}: ScreenBarProps) {
  const route = useRoute();
  const start =
    leading ??
    (route.canPop ? (
      <IconButton
        label={translate("back")}
        path={mdiArrowLeft}
        iconClassName="icon-flip"
        tone="black"
        onClick={() => route.back()}
      />
    ) : null);
  return (
    <header className={`${styles.bar} safe-bar-top`} data-rounded={roundedBottom} data-raised={raised}>
      <div className={styles.start}>{start}</div>
      <h1
        className={styles.title}
        data-after-start={Boolean(start)}
        data-padded={!(start || centerTitle)}
        data-centred={centerTitle}
        aria-label={subject === undefined ? undefined : `${title} - ${subject}`}
      >
        <CustomText
          text={subject === undefined ? title : `${title} -`}
          fontSize={sp(titleSize)}
          fontWeight={titleWeight}
          color={AppColors.black}
          textAlign={centerTitle ? "center" : "start"}
        />
        {subject !== undefined && (
          <CustomText text={subject} fontSize={sp(titleSize)} fontWeight={titleWeight} color={AppColors.black} />
        )}
      </h1>
    </header>
  );
}
