import type { AccountState } from '../core/state/AccountSession';
import { BusyNotifier } from '../core/state/BusyNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import type {
  Complaint,
  ComplaintResponse,
  CreateComplaintRequest,
  CreateComplaintResponseRequest,
  PagedComplaintsResponse,
} from '../data/models/Complaint';
import type { ComplaintService } from '../data/services/ComplaintService';

/** A picked file that did not reach the platform, with the platform's reason. */
export type UnsentAttachment = { fileName: string; reason: string };

/** The complaint last submitted without some of its files. */
export type SubmissionWithUnsentFiles = { subject: string; files: readonly UnsentAttachment[] };

/**
 * The complaint pages and the open complaint behind the complaint screens. Loads and
 * submissions run under `isLoading`; uploads, replies and further pages do not, so a
 * reply can go out while a reload runs. Overlapping calls: the last to finish decides,
 * but a further page is dropped once the list was loaded again (another filter).
 */
export class ComplaintProvider extends BusyNotifier implements AccountState {
  /** The pages loaded so far, as one page: page 1 and those the list scrolled to. */
  complaints: PagedComplaintsResponse | null = null;
  currentComplaint: Complaint | null = null;
  /** A further page is being loaded. */
  isLoadingMore = false;
  /** Why the last further page could not be loaded; the loaded ones stay. */
  loadMoreError: string | null = null;
  /** The last submission's files that failed, for the screen that follows it. */
  unsentAttachments: SubmissionWithUnsentFiles | null = null;

  private readonly _complaintService: ComplaintService;
  private readonly _scope = new KeyedScope<number>();
  private readonly _now: () => Date;
  private _status: string | null = null;
  private _listLoads = 0;

  /** `now` gives the time a local reply stamps as `respondedAt`. */
  constructor(complaintService: ComplaintService, now: () => Date = () => new Date()) {
    super();
    this._complaintService = complaintService;
    this._now = now;
  }

  /** The shop whose complaints `complaints` holds, or null before the first load. */
  get shopId(): number | null {
    return this._scope.key;
  }

  /** A failed load keeps the page it had; another shop's page is dropped at once. */
  async loadComplaints(shopId: number, status?: string | null): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) {
      this.complaints = null;
      this.unsentAttachments = null;
    }
    this._status = status ?? null;
    this._listLoads += 1;
    this.isLoadingMore = false;
    this.loadMoreError = null;
    this._start();
    const result = await this._complaintService.getComplaints(shopId, status);
    if (!isCurrent()) return;
    if (result.success && result.data) {
      this.complaints = result.data;
    } else {
      this.error = result.message;
    }
    this._finish();
  }

  /**
   * Appends the next page of the list as it was last loaded (same shop, same filter),
   * when there is one and no load is running.
   */
  async loadMoreComplaints(): Promise<void> {
    const loaded = this.complaints;
    const shopId = this._scope.key;
    if (!loaded?.hasNextPage || shopId === null || this.isLoading || this.isLoadingMore) return;
    const isCurrent = this._scope.watch(shopId);
    const listLoad = this._listLoads;
    this.isLoadingMore = true;
    this.loadMoreError = null;
    this.notifyListeners();
    const result = await this._complaintService.getComplaints(
      shopId,
      this._status,
      loaded.page + 1,
    );
    if (!isCurrent() || listLoad !== this._listLoads) return;
    this.isLoadingMore = false;
    if (result.success && result.data && this.complaints) {
      this.complaints = this.complaints.withNextPage(result.data);
    } else {
      this.loadMoreError = result.message;
    }
    this.notifyListeners();
  }

  /** Until it answers, `currentComplaint` is still the one loaded before; a failure keeps it. */
  async loadComplaintDetails(complaintId: number): Promise<void> {
    const isCurrent = this._scope.watchKept();
    this._start();
    const result = await this._complaintService.getComplaint(complaintId);
    if (!isCurrent()) return;
    if (result.success && result.data) {
      this.currentComplaint = result.data;
    } else {
      this.error = result.message;
    }
    this._finish();
  }

  /**
   * The created complaint, put at the head of the loaded page whatever the list's
   * status filter (the list reloads right after); null on failure. `unsent` are the
   * picked files that could not be uploaded: kept for the list to name them.
   */
  async submitComplaint(
    shopId: number,
    request: CreateComplaintRequest,
    unsent: readonly UnsentAttachment[] = [],
  ): Promise<Complaint | null> {
    const isCurrent = this._scope.watch(shopId);
    this._start();
    const result = await this._complaintService.createComplaint(shopId, request);
    const created = result.success ? result.data : null;
    if (created) {
      if (this.complaints && isCurrent())
        this.complaints = this.complaints.withNewComplaint(created);
      this.unsentAttachments =
        unsent.length > 0 ? { subject: created.subject, files: [...unsent] } : null;
    } else {
      this.error = result.message;
    }
    this._finish();
    return created;
  }

  /** The stored file's URL, without notifying; a failure sets `error`, notifies and gives null. */
  async uploadAttachment(shopId: number, filePath: string): Promise<string | null> {
    this.error = null;
    const result = await this._complaintService.uploadAttachment(shopId, filePath);
    if (result.success && result.data !== null) return result.data;
    this.error = result.message;
    this.notifyListeners();
    return null;
  }

  /**
   * Sends a reply and adds it at the end of the conversation locally, in the open
   * complaint and in the page's entry of that id, without a reload.
   */
  async addResponse(
    complaintId: number,
    request: CreateComplaintResponseRequest,
  ): Promise<ComplaintResponse | null> {
    this.error = null;
    const result = await this._complaintService.addResponse(complaintId, request);
    const response = result.success ? result.data : null;
    if (response === null) {
      this.error = result.message;
      this.notifyListeners();
      return null;
    }
    const respondedAt = this._now();
    const append = (complaint: Complaint) => complaint.withResponse(response, respondedAt);
    if (this.currentComplaint?.id === complaintId) {
      this.currentComplaint = append(this.currentComplaint);
    }
    if (this.complaints) {
      this.complaints = this.complaints.withComplaintReplaced(complaintId, append);
    }
    this.notifyListeners();
    return response;
  }

  /** The owner has read which files did not go with the last complaint. */
  dismissUnsentAttachments(): void {
    if (this.unsentAttachments === null) return;
    this.unsentAttachments = null;
    this.notifyListeners();
  }

  resetForNextAccount(): void {
    this._scope.reset();
    this._listLoads += 1;
    this.complaints = null;
    this.currentComplaint = null;
    this.isLoadingMore = false;
    this.loadMoreError = null;
    this.unsentAttachments = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }
}
