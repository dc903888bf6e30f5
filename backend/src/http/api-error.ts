/** A refusal the API answers with a 4xx status and {"message": code}. */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export const badRequest = (code = 'validation_failed'): ApiError => new ApiError(400, code);
export const unauthorized = (code: string): ApiError => new ApiError(401, code);
export const forbidden = (code: string): ApiError => new ApiError(403, code);
export const notFound = (code = 'not_found'): ApiError => new ApiError(404, code);
export const conflict = (code: string): ApiError => new ApiError(409, code);
