import { Controller } from "../core/controller";
import type { Rx } from "../core/observable";
import type { AppServices } from "../services/AppServices";
import { HttpMethod } from "../services/GenericHttpClient";
import type { JsonObject } from "../services/json";
import type { ListKey } from "../services/lists";
import type { LoadState, PagedListState } from "../services/loadState";
import type { Links, Meta } from "../services/models";
import { OnlineRetry } from "../services/onlineRetry";
import type { OutboxState, WaitingSend } from "../services/outbox";
import { requestPath } from "../services/requestPath";
import { callServer } from "../services/serverCall";

/**
 * A screen that shows what one GET brings: loaded when opened, and again on each opening of its
 * tab. A failed load keeps what is held; with nothing held, the screen says so with a retry.
 */
export abstract class LoadController extends Controller {
  isLoading = false;
  /** The last load ended without records. */
  loadFailed = false;
  /** The list's path segments. */
  protected abstract readonly path: readonly string[];
  private readonly online: OnlineRetry;
  /** A load behind what is held, which stays on screen. */
  isReloading = false;
  /** When the answer on screen came (now, or as kept on the device). */
  keptAt: number | undefined;
  /** The answer on screen is the one kept on the device, not one loaded since the opening. */
  fromKept = false;
  /** The answer on screen as it came, to keep on the device. */
  protected answer: JsonObject | undefined;

  constructor(protected readonly services: AppServices) {
    super();
    this.online = new OnlineRetry(services, () => void this.load());
  }

  private closed = false;

  override onClose(): void {
    this.closed = true;
    this.online.stop();
  }

  /** Decodes and keeps a successful answer. */
  protected abstract keep(body: JsonObject): void;

  /** Whether there are records to show. */
  abstract get hasRecords(): boolean;

  override onInit(): void {
    void this.load();
    void this.openKept();
    super.onInit();
  }

  /** The kept answer, shown while the first load runs or after it failed; a fresh one wins. */
  private async openKept(): Promise<void> {
    const kept = await this.services.kept.get(requestPath(this.path));
    if (!kept || this.hasRecords || this.closed) return;
    this.keep(kept.body);
    this.answer = kept.body;
    this.keptAt = kept.at;
    this.fromKept = true;
    this.update();
  }

  /** A fresh answer: on screen, and kept on the device in place of the one before. */
  protected keepAnswer(body: JsonObject): void {
    this.keep(body);
    this.answer = body;
    this.keptAt = Date.now();
    this.fromKept = false;
    void this.services.kept.put(requestPath(this.path), body, this.keptAt);
  }

  load(): Promise<boolean> {
    return this.withFlag("isLoading", (isLatest) => this.firstPage(isLatest));
  }

  /** For the view: where the load stands now. */
  get loadState(): LoadState {
    return {
      hasRecords: this.hasRecords,
      isLoading: this.isLoading,
      loadFailed: this.loadFailed,
      keptAt: this.keptAt,
      fromKept: this.fromKept,
      retry: () => void this.load(),
    };
  }

  /**
   * Opened once more from elsewhere (a dashboard's tile): what the home's tab holds shows at once,
   * and the load runs behind it; with nothing held, as a first load.
   */
  reloadBehind(): Promise<boolean> {
    if (!this.hasRecords) return this.load();
    return this.withFlag("isReloading", (isLatest) => this.firstPage(isLatest));
  }

  /** The first load's request, under whichever flag the caller raised. */
  protected firstPage(isLatest: () => boolean): Promise<boolean> {
    return callServer(
      this.services.toast,
      () => this.services.http().request(requestPath(this.path), HttpMethod.get),
      (body) => {
        this.keepAnswer(body);
        this.loadFailed = false;
        this.online.stop();
        this.update();
      },
      {
        isLatest,
        onFailure: (end) => {
          this.loadFailed = true;
          this.online.after(end);
        },
      },
    );
  }
}

export interface PageModel<T> {
  data?: readonly T[] | undefined;
  links?: Links | undefined;
  meta?: Meta | undefined;
}

/**
 * A list the server sends in pages (`links`, `meta`): the first page on opening, pull to
 * refresh from the first page again, and each further page appended when the list nears its end.
 */
export abstract class PagedListController<T, M extends PageModel<T>> extends LoadController {
  listModel: M | undefined;
  isRefreshing = false;
  isLoadingMore = false;
  /** The last further page failed: the list ends with a retry row. */
  pageFailed = false;
  /** Counts the first-page loads: a further page asked before the latest one is dropped. */
  private firstPages = 0;
  /** The key other screens invalidate the list by (a form that adds to it). */
  protected abstract readonly listKey: ListKey;
  /** The list's own sends that wait in the outbox, shown at its top, and the form a refused one goes back to. */
  protected abstract readonly waitingKind: "order" | "ticket";
  protected abstract readonly formRoute: "/AddNewOrderScreen" | "/add_new_ticket_screen";
  private release: (() => void) | undefined;

  protected abstract decode(body: JsonObject): M;

  override onInit(): void {
    this.release = this.services.lists.hold(this.listKey, () => void this.load());
    super.onInit();
  }

  override onClose(): void {
    this.release?.();
    super.onClose();
  }

  get items(): readonly T[] {
    return this.listModel?.data ?? [];
  }

  override get hasRecords(): boolean {
    return this.listModel !== undefined;
  }

  /** The page after the last one held, when the answer says there is one. */
  get nextPage(): number | undefined {
    const next = this.listModel?.links?.next;
    if (next) {
      const page = Number(new URL(next, "http://page.invalid/").searchParams.get("page"));
      if (Number.isInteger(page) && page > 0) return page;
    }
    const meta = this.listModel?.meta;
    if (next === undefined && meta?.current_page !== undefined && meta.last_page !== undefined)
      return meta.current_page < meta.last_page ? Number(meta.current_page) + 1 : undefined;
    return undefined;
  }

  protected keep(body: JsonObject): void {
    this.listModel = this.decode(body);
    this.pageFailed = false;
  }

  override load(): Promise<boolean> {
    const call = ++this.firstPages;
    return this.withFlag("isLoading", (isLatest) => this.firstPage(() => isLatest() && call === this.firstPages));
  }

  /** For the view: where the list stands now. */
  get listState(): PagedListState<T> {
    return {
      ...this.loadState,
      items: this.items,
      isRefreshing: this.isRefreshing,
      isLoadingMore: this.isLoadingMore,
      pageFailed: this.pageFailed,
      loadMore: (retry) => void this.loadMore(retry),
      refresh: () => void this.refresh(),
    };
  }

  override reloadBehind(): Promise<boolean> {
    if (!this.hasRecords) return this.load();
    const call = ++this.firstPages;
    return this.withFlag("isReloading", (isLatest) => this.firstPage(() => isLatest() && call === this.firstPages));
  }

  get outboxState(): Rx<OutboxState> {
    return this.services.outbox.state;
  }

  /** The list's sends waiting in the outbox, oldest first. */
  get waiting(): WaitingSend[] {
    return this.services.outbox.sendsOf(this.waitingKind);
  }

  cancelWaiting(key: string): void {
    void this.services.outbox.cancel(key);
  }

  /** A refused send opens its form again, filled as it was sent, with the platform's message. */
  async editRefused(key: string): Promise<void> {
    if (await this.services.outbox.takeBack(key)) this.services.navigator.push(this.formRoute);
  }

  /**
   * Pull to refresh: the list stays on screen under the indicator while the first page comes;
   * what waits in the outbox is sent too.
   */
  refresh(): Promise<boolean> {
    void this.services.outbox.flush();
    const call = ++this.firstPages;
    return this.withFlag("isRefreshing", (isLatest) => this.firstPage(() => isLatest() && call === this.firstPages));
  }

  /**
   * The list neared its end. One page at a time, never one already asked; after a failed page,
   * only the retry row asks again.
   */
  loadMore(retry = false): Promise<boolean> {
    const page = this.nextPage;
    if (page === undefined || this.isLoadingMore || this.isLoading || this.isRefreshing || this.isReloading)
      return Promise.resolve(false);
    if (this.pageFailed && !retry) return Promise.resolve(false);
    const call = this.firstPages;
    const current = () => call === this.firstPages;
    this.pageFailed = false;
    return this.withFlag("isLoadingMore", (isLatest) =>
      callServer(
        this.services.toast,
        () => this.services.http().request(requestPath(this.path, { page }), HttpMethod.get),
        (body) => {
          const next = this.decode(body);
          this.listModel = { ...next, data: [...this.items, ...(next.data ?? [])] };
          // Every page seen is kept, as one answer, so the list opens offline as long as it was.
          const before = this.answer?.data;
          const data = Array.isArray(before) && Array.isArray(body.data) ? [...before, ...body.data] : body.data;
          this.answer = { ...body, data: data ?? null };
          void this.services.kept.put(requestPath(this.path), this.answer, this.keptAt);
          this.update();
        },
        {
          isLatest: () => isLatest() && current(),
          onFailure: () => {
            this.pageFailed = true;
          },
        },
      ),
    );
  }
}
