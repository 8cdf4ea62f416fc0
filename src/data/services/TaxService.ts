/*
 * Each method pairs a request with an optional converter and leaves the rest to `requestEnvelope`,
 * which sends it and turns the answer or a failure into an envelope.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import type { ApiResponse } from '../models/ApiResponse';
import { readObjectList } from '../models/json';
import { type CreateTaxRequest, Tax } from '../models/Tax';
import type { ApiService } from './ApiService';
import { requestEnvelope } from './requestEnvelope';

/** The tax calls of a shop; none of them raises. */
export class TaxService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /** The shop's taxes in server order. */
  getTaxes(shopId: number): Promise<ApiResponse<Tax[]>> {
    return requestEnvelope(
      () => this._api.get(ApiConstants.shopTaxes(shopId)),
      (data) => readObjectList(data, Tax.fromJson),
    );
  }

  createTax(shopId: number, request: CreateTaxRequest): Promise<ApiResponse<Tax>> {
    // The path and `toJson()` are evaluated inside the arrow, so even a synchronous throw there
    // lands in the `try` of `requestEnvelope`.
    return requestEnvelope(
      () => this._api.post(ApiConstants.shopTaxes(shopId), request.toJson()),
      Tax.fromJson,
    );
  }

  deleteTax(taxId: number): Promise<ApiResponse<never>> {
    // Without a converter there is no typed payload, hence `never`; callers read only the outcome
    // and message.
    return requestEnvelope(() => this._api.delete(ApiConstants.tax(taxId)));
  }
}
