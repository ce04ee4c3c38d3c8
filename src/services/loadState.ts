/** What a view shows of a load, as plain values, and its retry. */
export interface LoadState {
  hasRecords: boolean;
  isLoading: boolean;
  loadFailed: boolean;
  /** When the records on screen came (ms), loaded now or kept on the device. */
  keptAt?: number | undefined;
  /** The records on screen are the ones kept on the device. */
  fromKept?: boolean;
  retry(): void;
}

/** What a view shows of a paged list, as plain values, and its actions. */
export interface PagedListState<T> extends LoadState {
  items: readonly T[];
  isRefreshing: boolean;
  isLoadingMore: boolean;
  pageFailed: boolean;
  /** The list neared its end (`retry`: the retry row was pressed). */
  loadMore(retry: boolean): void;
  refresh(): void;
}
