/*
 * Sets complaint screens up for a test with the real complaint holder, while the service under it
 * answers from a table the test supplies. A call from the holder lands in the stub, is recorded
 * first, and then gets the table's answer or a failure. The builders make matching data for those
 * answers: the sample complaint belongs to shop 5, the shop that is picked in the app. The
 * pickers, the launcher and the service are handed back beside the registry, so a test works on
 * the same instances as the screens.
 */
import { Registry } from '../../../../core/state/Registry';
import { UnsavedChanges } from '../../../../core/state/UnsavedChanges';
import { ApiResponse } from '../../../../data/models/ApiResponse';
import {
  Complaint,
  type ComplaintResponse,
  type CreateComplaintRequest,
  type CreateComplaintResponseRequest,
  PagedComplaintsResponse,
} from '../../../../data/models/Complaint';
import type { JsonObject } from '../../../../data/models/json';
import { Shop } from '../../../../data/models/Shop';
import { ApiService } from '../../../../data/services/ApiService';
import { ComplaintService } from '../../../../data/services/ComplaintService';
import { ShopService } from '../../../../data/services/ShopService';
import { FakeDocumentPicker } from '../../../../platform/documentPicker/fake';
import { DocumentPicker } from '../../../../platform/documentPicker/types';
import { FakeImagePicker } from '../../../../platform/imagePicker/fake';
import { ImagePicker } from '../../../../platform/imagePicker/types';
import { FakeKeyValueStore } from '../../../../platform/secureStorage/fake';
import { FakeUrlLauncher } from '../../../../platform/urlLauncher/fake';
import { UrlLauncher } from '../../../../platform/urlLauncher/types';
import { ComplaintProvider } from '../../../../providers/ComplaintProvider';
import { ShopProvider } from '../../../../providers/ShopProvider';

/**
 * Either form works because the stub awaits the answer. A promise the test settles later keeps the
 * call pending, so a screen can be looked at while it waits.
 */
type Answer<T> = ApiResponse<T> | Promise<ApiResponse<T>>;

/** What each complaint call answers; a missing entry answers a failure. */
export type ComplaintAnswers = {
  /**
   * The status and page arrive filled in: a call without them reaches this function with null and
   * 1.
   */
  getComplaints: (
    shopId: number,
    status: string | null,
    page: number,
  ) => Answer<PagedComplaintsResponse>;
  getComplaint: (complaintId: number) => Answer<Complaint>;
  createComplaint: (shopId: number, request: CreateComplaintRequest) => Answer<Complaint>;
  addResponse: (
    complaintId: number,
    request: CreateComplaintResponseRequest,
  ) => Answer<ComplaintResponse>;
  uploadAttachment: (shopId: number, filePath: string) => Answer<string>;
};

function unreachableApi(): ApiService {
  // The address is this machine's own loopback, so a service method that the stub doesn't override
  // sends its request to no outside server.
  return new ApiService({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStorage: new FakeKeyValueStore(),
    preferences: new FakeKeyValueStore(),
  });
}

/**
 * The real `ComplaintService` answering from a table instead of the network; each
 * call is recorded with its arguments (request bodies as their JSON).
 */
export class StubComplaintService extends ComplaintService {
  /**
   * Kept in call order. An entry is added before the answer is awaited, so a call shows up here
   * even while its answer is pending or after it has failed.
   */
  readonly calls: { operation: keyof ComplaintAnswers; args: unknown[] }[] = [];

  /**
   * The table is read anew at each call, so a test may replace `answers` or one entry midway, for
   * example a failure first and a success for the retry.
   */
  constructor(public answers: Partial<ComplaintAnswers>) {
    super(unreachableApi());
  }

  callsTo(operation: keyof ComplaintAnswers): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  override async getComplaints(shopId: number, status?: string | null, page = 1) {
    // An omitted status is recorded as null, so `getComplaints(5)` and `getComplaints(5, null, 1)`
    // both leave [5, null, 1].
    this.calls.push({ operation: 'getComplaints', args: [shopId, status ?? null, page] });
    // A missing entry makes the optional call undefined, which `??` turns into the failure. A
    // rejected promise is not caught here and reaches the caller.
    return (await this.answers.getComplaints?.(shopId, status ?? null, page)) ?? unanswered();
  }

  override async getComplaint(complaintId: number) {
    this.calls.push({ operation: 'getComplaint', args: [complaintId] });
    return (await this.answers.getComplaint?.(complaintId)) ?? unanswered();
  }

  override async createComplaint(shopId: number, request: CreateComplaintRequest) {
    // The body is recorded as JSON for comparing by value, while the answer function gets the
    // request object itself.
    this.calls.push({ operation: 'createComplaint', args: [shopId, request.toJson()] });
    return (await this.answers.createComplaint?.(shopId, request)) ?? unanswered();
  }

  override async addResponse(complaintId: number, request: CreateComplaintResponseRequest) {
    this.calls.push({ operation: 'addResponse', args: [complaintId, request.toJson()] });
    return (await this.answers.addResponse?.(complaintId, request)) ?? unanswered();
  }

  override async uploadAttachment(shopId: number, filePath: string) {
    this.calls.push({ operation: 'uploadAttachment', args: [shopId, filePath] });
    return (await this.answers.uploadAttachment?.(shopId, filePath)) ?? unanswered();
  }
}

function unanswered<T>(): ApiResponse<T> {
  return ApiResponse.failure('No answer set for this call');
}

/** A complaint response; `admin` ones come from the admin team. */
export function buildResponseJson(fields: JsonObject = {}): JsonObject {
  // The given fields are spread last and so win over the defaults; `complaintId` 7 matches the id
  // of `buildComplaint`.
  return {
    id: 1,
    complaintId: 7,
    message: 'We are looking into it',
    respondentType: 'admin',
    createdAt: '2024-03-05T15:00:00Z',
    ...fields,
  };
}

/** A pending complaint about a late order, filed on 5 March 2024 at 14:07. */
export function buildComplaint(fields: JsonObject = {}): Complaint {
  // Overrides use the JSON field names, since the complaint goes through the model's own parsing.
  return Complaint.fromJson({
    id: 7,
    shopId: 5,
    subject: 'Late delivery',
    description: 'The courier arrived an hour after the promised time.',
    category: 'delivery',
    status: 'pending',
    createdAt: '2024-03-05T14:07:00Z',
    ...fields,
  });
}

/** One page of complaints; by default the only page, holding all of them. */
export function buildComplaintPage(
  complaints: Complaint[],
  paging: { page: number; totalPages: number; totalCount: number } = {
    page: 1,
    totalPages: complaints.length > 0 ? 1 : 0,
    totalCount: complaints.length,
  },
): PagedComplaintsResponse {
  // The flags follow from the paging: page 1 of 3 has a next page and no previous one, page 3 of 3
  // the reverse. An empty default page gives 1 < 0, so no next page. A given `paging` replaces the
  // default as a whole.
  return new PagedComplaintsResponse({
    items: complaints,
    ...paging,
    pageSize: 20,
    hasNextPage: paging.page < paging.totalPages,
    hasPreviousPage: paging.page > 1,
  });
}

/**
 * A registry with the real complaint holder over a stubbed service, Green Leaf Cafe
 * (id 5) picked, and fake pickers and link launcher.
 */
export function buildComplaintTestApp(answers: Partial<ComplaintAnswers> = {}) {
  const service = new StubComplaintService(answers);
  const shops = new ShopProvider(new ShopService(unreachableApi()));
  // Set directly, so the complaint screens have a shop without a shop list being loaded first.
  shops.selectedShop = Shop.fromJson({ id: 5, name: 'Green Leaf Cafe' });
  const imagePicker = new FakeImagePicker();
  const urlLauncher = new FakeUrlLauncher();
  const documentPicker = new FakeDocumentPicker();
  const registry = new Registry()
    .lazy(UnsavedChanges, () => new UnsavedChanges())
    .value(ShopProvider, shops)
    .lazy(ComplaintProvider, () => new ComplaintProvider(service))
    .value(ImagePicker, imagePicker)
    .value(DocumentPicker, documentPicker)
    .value(UrlLauncher, urlLauncher);
  return { registry, service, imagePicker, documentPicker, urlLauncher };
}
