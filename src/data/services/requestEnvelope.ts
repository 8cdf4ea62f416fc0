import { ApiResponse } from '../models/ApiResponse';
import { asJsonObject, readBool, readOptionalText } from '../models/json';
import type { ApiHttpResponse } from './ApiService';
import { ErrorHandler } from './ErrorHandler';

/**
 * The service convention: send, take the answer's body as a JSON object, read the
 * envelope with the payload converter. Any failure on the way (transport, status,
 * a body of the wrong shape) becomes an unsuccessful envelope with the text of
 * `ErrorHandler`; nothing is raised.
 */
export async function requestEnvelope<T = never>(
  send: () => Promise<ApiHttpResponse>,
  convert?: (data: unknown) => T,
): Promise<ApiResponse<T>> {
  try {
    const response = await send();
    return ApiResponse.fromJson(asJsonObject(response.data), convert);
  } catch (error) {
    return ApiResponse.failure(ErrorHandler.getErrorMessage(error));
  }
}

/**
 * The hand-built envelope without payload: "success" (absent counts as false) and
 * "message", or the fallback text when the answer has none.
 */
export async function requestFlag<T = never>(
  send: () => Promise<ApiHttpResponse>,
  fallbackMessage: string,
): Promise<ApiResponse<T>> {
  try {
    const body = asJsonObject((await send()).data);
    return new ApiResponse<T>({
      success: readBool(body, 'success', false),
      message: readOptionalText(body, 'message') ?? fallbackMessage,
    });
  } catch (error) {
    return ApiResponse.failure(ErrorHandler.getErrorMessage(error));
  }
}
