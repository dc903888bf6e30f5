/*
 * Builds the errors that stand for refused requests, one factory per HTTP status; the factories
 * create the error and leave throwing it to the caller.
 */
import type { RefusalCode } from './refusal-codes.ts';

/** A refusal the API answers with a 4xx status and {"message": code}. */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly statusCode: number,
    readonly code: RefusalCode,
  ) {
    // The code doubles as the error's message, so logs and the answer name the same refusal.
    super(code);
  }
}

export const badRequest = (code: RefusalCode = 'validation_failed'): ApiError => new ApiError(400, code);
export const unauthorized = (code: RefusalCode): ApiError => new ApiError(401, code);
export const forbidden = (code: RefusalCode): ApiError => new ApiError(403, code);
export const notFound = (code: RefusalCode = 'not_found'): ApiError => new ApiError(404, code);
export const conflict = (code: RefusalCode): ApiError => new ApiError(409, code);
