/** The backend refused a call: any answer whose status is outside 200–299. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    /** The backend's error code, or "http_" and the status when the answer named none. */
    override readonly message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode} ${this.message})`;
  }
}

/** The whole exchange with the backend took longer than its bound. */
export class ApiTimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'ApiTimeoutException';
  }
}
