import { ApiConstants } from '../../core/constants/ApiConstants';
import { t } from '../../i18n/i18n';
import { ApiResponse } from '../models/ApiResponse';
import {
  Complaint,
  ComplaintResponse,
  type CreateComplaintRequest,
  type CreateComplaintResponseRequest,
  PagedComplaintsResponse,
} from '../models/Complaint';
import { asJsonObject, readOptionalText } from '../models/json';
import type { ApiService } from './ApiService';
import { ErrorHandler } from './ErrorHandler';
import { requestEnvelope } from './requestEnvelope';

/** The list loads the complaints 20 at a time, from page 1. */
const FIRST_PAGE = 1;
const PAGE_SIZE = 20;

/** The support complaint calls; none of them raises. */
export class ComplaintService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /**
   * One page (the first unless given) of the shop's complaints, of one status when
   * `status` is a non-empty value.
   */
  getComplaints(
    shopId: number,
    status?: string | null,
    page: number = FIRST_PAGE,
  ): Promise<ApiResponse<PagedComplaintsResponse>> {
    const query: Record<string, unknown> = { page, pageSize: PAGE_SIZE };
    if (status) query.status = status;
    return requestEnvelope(
      () => this._api.get(ApiConstants.shopComplaints(shopId), query),
      PagedComplaintsResponse.fromJson,
    );
  }

  /** One complaint with its attachments and conversation. */
  getComplaint(complaintId: number): Promise<ApiResponse<Complaint>> {
    return requestEnvelope(
      () => this._api.get(ApiConstants.complaint(complaintId)),
      Complaint.fromJson,
    );
  }

  createComplaint(
    shopId: number,
    request: CreateComplaintRequest,
  ): Promise<ApiResponse<Complaint>> {
    return requestEnvelope(
      () => this._api.post(ApiConstants.shopComplaints(shopId), request.toJson()),
      Complaint.fromJson,
    );
  }

  addResponse(
    complaintId: number,
    request: CreateComplaintResponseRequest,
  ): Promise<ApiResponse<ComplaintResponse>> {
    return requestEnvelope(
      () => this._api.post(ApiConstants.complaintResponses(complaintId), request.toJson()),
      ComplaintResponse.fromJson,
    );
  }

  /**
   * Stores one local file as the part "file" and answers its URL. The upload answer
   * is not the usual envelope: only "success" exactly true counts, with the URL
   * under "url"; a refusal takes its "message", or "Upload failed" without one.
   */
  async uploadAttachment(shopId: number, filePath: string): Promise<ApiResponse<string>> {
    try {
      const response = await this._api.uploadFile(
        ApiConstants.uploadComplaintAttachment(shopId),
        filePath,
      );
      const body = asJsonObject(response.data);
      const message = typeof body.message === 'string' ? body.message : null;
      if (body.success === true) return ApiResponse.ok(readOptionalText(body, 'url'), message);
      return ApiResponse.failure(message ?? t('errors:uploadFailed'));
    } catch (error) {
      return ApiResponse.failure(ErrorHandler.getErrorMessage(error));
    }
  }
}
