/*
 * Draws the dashboard's side drawer with the company's details, contact links and actions, and the
 * two questions about logging out. The parent owns `open`; the drags and the modal only call
 * `onOpen` or `onClose`. While the drawer is closed, `EdgeStrip` watches the surrounding screen
 * for an inward drag; the drawer's own content uses `useEdgeDrag` for one the other way, with the
 * same threshold of 40 pixels. Texts and links come from `MainViewController`, which the tiles
 * also call to act. Local state holds the first log-out question, the controller's
 * `askLogoutOnPhone` the second.
 */
import {
  mdiEmailOutline,
  mdiLogout,
  mdiMapMarkerOutline,
  mdiPhoneOutline,
  mdiStorefront,
  mdiSwapHorizontal,
  mdiWeb,
} from "@mdi/js";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { contactUrl } from "../../platform/launcher";
import buttons from "../../widgets/buttons.module.css";
import { wrappingText } from "../../widgets/CustomText";
import { Icon } from "../../widgets/Icon";
import { FACEBOOK, TELEGRAM } from "../../widgets/icons";
import { ShownAsOf } from "../../widgets/ListStates";
import { Loading } from "../../widgets/Loading";
import { Modal } from "../../widgets/Modal";
import styles from "./AppDrawer.module.css";
import { MainViewController } from "./MainViewController";

function _buildListTile(
  icon: string,
  value: string,
  label: string,
  link?: { href?: string; open(href: string): void },
) {
  // Built once for both forms of the tile, linked or plain. The `bdi` keeps the value's direction
  // apart from the text around it, so a phone number's leading + stays in front on a right-to-left
  // page.
  const body = (
    <>
      <span className={styles.tileIcon}>
        <Icon path={icon} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.primary}>{label}</span>
        <span className={`${styles.secondary} ${wrappingText}`}>
          <bdi>{value}</bdi>
        </span>
      </span>
    </>
  );
  // Missing both for a tile without a link (the address) and for a contact that `contactUrl`
  // refused; either way the text is shown with nothing to tap.
  const href = link?.href;
  return (
    <li className={styles.tile}>
      {href ? (
        <a
          href={href}
          className={styles.contact}
          onClick={(event) => {
            // Through the launcher, which checks the link, as the social rows go.
            event.preventDefault();
            link.open(href);
          }}
        >
          {body}
        </a>
      ) : (
        body
      )}
    </li>
  );
}

/**
 * A button rather than a link, since the tile holds no address of its own: the caller's `onClick`
 * decides what happens. `trailing` is drawn after the title, and nothing is drawn when it is left
 * out.
 */
function _buildActionTile(icon: string, title: string, onClick: () => void, trailing?: ReactNode) {
  return (
    <li>
      <button type="button" className={styles.action} onClick={onClick}>
        <span className={styles.tileIcon}>
          <Icon path={icon} />
        </span>
        <span className={`${styles.tileText} ${styles.primary}`}>{title}</span>
        {trailing}
      </button>
    </li>
  );
}

/** A drag from the layout's start edge opens the drawer; one back towards it closes it. */
function useEdgeDrag(onDrag: () => void, towardsStart: boolean) {
  // A ref, so that the drag survives a render in the middle of it and recording it causes none.
  const start = useRef<{ id: number; x: number } | undefined>(undefined);
  return {
    onPointerDown: (event: React.PointerEvent) => {
      // A second finger put down replaces the first; from then on the first one's moves fail the
      // id check below.
      start.current = { id: event.pointerId, x: event.clientX };
    },
    onPointerMove: (event: React.PointerEvent) => {
      const from = start.current;
      if (!from || from.id !== event.pointerId) return;
      const rtl = document.documentElement.dir === "rtl";
      // Counts movement away from the start edge as positive in both directions of writing. In a
      // right-to-left page, a move from 300 to 250 is -50 on screen and 50 inward.
      const inward = (event.clientX - from.x) * (rtl ? -1 : 1);
      // With `towardsStart` the sign turns: a left-to-right drag from 200 to 150 is -50 inward, so
      // 50 towards the start, and fires. Exactly 40 does not.
      if ((towardsStart ? -inward : inward) > 40) {
        // Cleared before the call, so the further moves of the same drag cannot fire it again; the
        // next one needs a new press.
        start.current = undefined;
        onDrag();
      }
    },
    onPointerUp: () => {
      start.current = undefined;
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}

/**
 * The drag from the start edge, watched on the strip's screen rather than caught by the strip:
 * a tap on a control at the edge (the menu button, a tile) still presses it.
 */
function EdgeStrip({ onOpen }: { onOpen(): void }) {
  // The strip only marks out where a drag may begin and leads to its parent element; the listeners
  // sit on that parent.
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef(onOpen);
  // The effect below runs once per mount and would otherwise keep the first render's `onOpen`;
  // reading it through the ref calls the latest one.
  latest.current = onOpen;
  useEffect(() => {
    const element = strip.current;
    const screen = element?.parentElement;
    if (!element || !screen) return;
    // A plain variable is enough here: the handlers share it for as long as the effect lives, and
    // nothing drawn depends on it.
    let from: { id: number; x: number } | undefined;
    const down = (event: PointerEvent) => {
      // Measured at each press, so a resized screen or a changed writing direction needs no new
      // listeners.
      const box = element.getBoundingClientRect();
      // Only the horizontal position counts, at any height the press reaches the parent. A press
      // outside the strip sets `from` to undefined, so a drag begun in the middle of the screen
      // never opens the drawer.
      from =
        event.clientX >= box.left && event.clientX <= box.right ? { id: event.pointerId, x: event.clientX } : undefined;
    };
    const move = (event: PointerEvent) => {
      if (!from || from.id !== event.pointerId) return;
      const rtl = document.documentElement.dir === "rtl";
      // For a strip from 340 to 360 in a right-to-left page, a press at 350 moved to 305 gives -45
      // * -1 = 45, which opens; at 310 it is 40, not yet enough.
      if ((event.clientX - from.x) * (rtl ? -1 : 1) > 40) {
        from = undefined;
        latest.current();
      }
    };
    const end = () => {
      from = undefined;
    };
    screen.addEventListener("pointerdown", down);
    screen.addEventListener("pointermove", move);
    screen.addEventListener("pointerup", end);
    screen.addEventListener("pointercancel", end);
    // The strip is mounted only while the drawer is closed, so each opening runs this. Without it
    // the parent, which stays, would gather another set of listeners at every closing.
    return () => {
      screen.removeEventListener("pointerdown", down);
      screen.removeEventListener("pointermove", move);
      screen.removeEventListener("pointerup", end);
      screen.removeEventListener("pointercancel", end);
    };
  }, []);
  return <div ref={strip} className={styles.edge} aria-hidden />;
}

/** The dashboard's side drawer, built from its controller's settings. */
export function AppDrawer({ open, onOpen, onClose }: { open: boolean; onOpen(): void; onClose(): void }) {
  const controller = useController(MainViewController);
  const [confirming, setConfirming] = useState(false);
  const arabic = controller.geLanguage() === "ar";
  // Both are undefined until the settings are there. After a first load that fails, the drawer is
  // still drawn, with empty texts, and language and log-out stay within reach.
  const general = controller.appData?.data?.general;
  const social = controller.appData?.data?.social;
  // Each dialog's heading needs an id of its own, as `labelledBy` points to it and both dialogs
  // belong to the same component.
  const title = useId();
  const offlineTitle = useId();
  // These handlers go on the drawer's inner element, so a drag must begin on the drawer itself to
  // close it.
  const back = useEdgeDrag(onClose, true);
  return (
    <>
      {!open && <EdgeStrip onOpen={onOpen} />}
      <Modal open={open} onClose={onClose} kind="drawer" label={translate("open_menu")} className="safe-sheet-side">
        <div className={styles.drawer} {...back}>
          {controller.isLoading && !controller.appData ? (
            <Loading />
          ) : (
            <>
              <ShownAsOf
                keptAt={controller.keptAt}
                loadFailed={controller.lastFailed}
                isLoading={controller.isLoading}
              />
              <div className={styles.header}>
                <span className={styles.avatar}>
                  <Icon path={mdiStorefront} />
                </span>
                <div dir="auto" className={`${wrappingText} ${styles.company}`}>
                  {(arabic ? general?.company_name_ar : general?.company_name_en) ?? ""}
                </div>
                <div dir="auto" className={`${wrappingText} ${styles.email}`}>
                  {general?.email ?? ""}
                </div>
              </div>
              <ul className={styles.list}>
                {_buildListTile(
                  mdiMapMarkerOutline,
                  (arabic ? general?.address_ar : general?.address_en) ?? "",
                  translate("title"),
                )}
                {_buildListTile(mdiPhoneOutline, general?.phone ?? "", translate("phone_number"), {
                  href: contactUrl("tel", general?.phone),
                  // `contactUrl` drops separators first: "+1 (23) 456" is shown as written but
                  // opens `tel:+123456`. A number with letters in it gives no link.
                  open: (url) => controller.launchContact(url),
                })}
                {_buildListTile(mdiEmailOutline, general?.email ?? "", translate("email"), {
                  href: contactUrl("mailto", general?.email),
                  // An e-mail text without an @, or without a dot after it, stays plain text in
                  // the tile.
                  open: (url) => controller.launchContact(url),
                })}
              </ul>
              <ul className={styles.list}>
                {_buildActionTile(
                  mdiWeb,
                  translate("change_lan"),
                  () => controller.switchLanguage(),
                  <Icon path={mdiSwapHorizontal} className={styles.trailing} />,
                )}
              </ul>
              <ul className={styles.list}>
                <li className={styles.subtitle}>{translate("follow_us")}</li>
                {_buildActionTile(FACEBOOK, "Facebook", () => controller.launchUrl(social?.facebook))}
                {_buildActionTile(TELEGRAM, "Telegram", () => controller.launchUrl(social?.telegram))}
              </ul>
              <ul className={styles.list}>
                {_buildActionTile(mdiLogout, translate("log_out_title"), () => setConfirming(true))}
              </ul>
            </>
          )}
        </div>
      </Modal>
      {/* Beside the drawer, not in it: the drawer is inert while it asks. */}
      <Modal open={confirming} onClose={() => setConfirming(false)} kind="dialog" labelledBy={title}>
        <h2 id={title} className={styles.dialogTitle}>
          {translate("log_out_title")}
        </h2>
        <p className={styles.dialogText}>{controller.logoutQuestion}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={buttons.text} onClick={() => setConfirming(false)}>
            {translate("cancel")}
          </button>
          <button
            type="button"
            className={`${buttons.text} ${styles.confirm}`}
            onClick={async () => {
              // Closed before the wait, so the question goes at once instead of staying up, with
              // its button still active, until `logOut` settles.
              setConfirming(false);
              await controller.logOut();
            }}
          >
            {translate("log_out_title")}
          </button>
        </div>
      </Modal>
      <Modal
        open={controller.askLogoutOnPhone}
        onClose={() => controller.answerLogoutOnPhone(false)}
        kind="dialog"
        labelledBy={offlineTitle}
      >
        <h2 id={offlineTitle} className={styles.dialogTitle}>
          {translate("logout_offline_title")}
        </h2>
        <p className={styles.dialogText}>{translate("logout_offline_message")}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={buttons.text} onClick={() => controller.answerLogoutOnPhone(false)}>
            {translate("cancel")}
          </button>
          <button
            type="button"
            className={`${buttons.text} ${styles.confirm}`}
            onClick={() => controller.answerLogoutOnPhone(true)}
          >
            {translate("logout_on_phone")}
          </button>
        </div>
      </Modal>
    </>
  );
}
