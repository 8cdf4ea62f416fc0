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

/**
 * The complaint page and the open complaint behind the complaint screens. Loads and
 * submissions run under `isLoading`; uploads and replies do not, so a reply can go
 * out while a reload runs. Overlapping calls: the last to finish decides.
 */
export class ComplaintProvider extends BusyNotifier implements AccountState {
  complaints: PagedComplaintsResponse | null = null;
  currentComplaint: Complaint | null = null;

  private readonly _complaintService: ComplaintService;
  private readonly _scope = new KeyedScope<number>();
  private readonly _now: () => Date;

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
    if (isNewKey) this.complaints = null;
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
   * status filter (the list reloads right after); null on failure.
   */
  async submitComplaint(
    shopId: number,
    request: CreateComplaintRequest,
  ): Promise<Complaint | null> {
    const isCurrent = this._scope.watch(shopId);
    this._start();
    const result = await this._complaintService.createComplaint(shopId, request);
    const created = result.success ? result.data : null;
    if (created) {
      if (this.complaints && isCurrent())
        this.complaints = this.complaints.withNewComplaint(created);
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

  resetForNextAccount(): void {
    this._scope.reset();
    this.complaints = null;
    this.currentComplaint = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }
}
