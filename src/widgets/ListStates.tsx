import type { ReactNode } from "react";
import { translate } from "../i18n/i18n";
import type { LoadState, PagedListState } from "../services/loadState";
import buttons from "./buttons.module.css";
import styles from "./ListStates.module.css";
import { Loading } from "./Loading";
import { Progress } from "./Progress";
import { VirtualList } from "./VirtualList";

/** A message in the content's place, with an action under it. */
function Notice({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <div className={styles.notice} role="status">
      <p className={styles.text}>{text}</p>
      {action}
    </div>
  );
}

function TryAgain({ onClick }: { onClick(): void }) {
  return (
    <button type="button" className={`${buttons.contained} ${styles.retry}`} onClick={onClick}>
      {translate("try_again")}
    </button>
  );
}

/** "14:05": the hour and minute of a kept answer, on the phone's clock. */
export function clockTime(at: number): string {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;
}

/** Above records kept on the device whose fresh load failed: as of when they are shown. */
export function ShownAsOf({ keptAt, loadFailed, isLoading }: Pick<LoadState, "keptAt" | "loadFailed" | "isLoading">) {
  if (keptAt === undefined || !loadFailed || isLoading) return null;
  return (
    <p className={styles.asOf} role="status">
      {translate("shown_as_of").replace("{time}", clockTime(keptAt))}
    </p>
  );
}

/** A screen whose load failed with nothing to show: a message and "Try again" in its place. */
export function FailedNotice({ onRetry }: { onRetry(): void }) {
  return <Notice text={translate("load_failed")} action={<TryAgain onClick={onRetry} />} />;
}

/**
 * What a loaded screen shows before it has records: the indicator while it loads, and after a
 * failed load a message with "Try again" (the error toast has told what went wrong).
 */
export function LoadStates({
  hasRecords,
  isLoading,
  loadFailed,
  keptAt,
  retry,
  failedText,
  children,
}: LoadState & {
  /** What failed, in the screen's own words: a details screen is not a list. */
  failedText?: string;
  children: () => ReactNode;
}) {
  if (hasRecords)
    return keptAt === undefined ? (
      children()
    ) : (
      <>
        <ShownAsOf keptAt={keptAt} loadFailed={loadFailed} isLoading={isLoading} />
        {children()}
      </>
    );
  if (isLoading) return <Loading />;
  if (loadFailed) return <Notice text={failedText ?? translate("list_failed")} action={<TryAgain onClick={retry} />} />;
  return <Loading />;
}

/**
 * A paged list in each of its states: loading, failed, empty (its message; the screen's add
 * button stays), its rows with further pages appended near the end, and pull to refresh.
 */
export function PagedList<T>({
  label,
  emptyText,
  renderItem,
  scrollClassName,
  padClassName,
  ...list
}: PagedListState<T> & {
  label: string;
  emptyText: string;
  renderItem: (item: T, index: number) => ReactNode;
  scrollClassName?: string;
  padClassName?: string;
}) {
  // A reload of the first page shows the indicator in the list's place, as the first load does;
  // records kept on the device stay on screen under it.
  if (list.isLoading && !list.fromKept) return <Loading />;
  return (
    <LoadStates {...list}>
      {() =>
        list.items.length === 0 ? (
          <Notice text={emptyText} />
        ) : (
          <VirtualList
            items={list.items}
            label={label}
            renderItem={renderItem}
            scrollClassName={scrollClassName}
            padClassName={padClassName}
            onNearEnd={() => list.loadMore(false)}
            onRefresh={list.refresh}
            refreshing={list.isRefreshing}
            footer={
              list.isLoadingMore ? (
                <div className={styles.more}>
                  <Progress size={28} label={label} />
                </div>
              ) : list.pageFailed ? (
                <div className={styles.more} role="status">
                  <span className={styles.text}>{translate("page_failed")}</span>
                  <TryAgain onClick={() => list.loadMore(true)} />
                </div>
              ) : null
            }
          />
        )
      }
    </LoadStates>
  );
}
