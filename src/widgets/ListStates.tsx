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
  retry,
  failedText,
  children,
}: LoadState & {
  /** What failed, in the screen's own words: a details screen is not a list. */
  failedText?: string;
  children: () => ReactNode;
}) {
  if (hasRecords) return children();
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
  // A reload of the first page shows the indicator in the list's place, as the first load does.
  if (list.isLoading) return <Loading />;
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
