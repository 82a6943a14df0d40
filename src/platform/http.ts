/** Limits for one request; a host enforces each one and fails the request with code "timeout" past it. */
export interface HttpTimeouts {
  /** Milliseconds to establish the connection (TLS included). */
  connectMs: number;
  /** Milliseconds for the whole exchange, from the start until the last byte of the body. */
  totalMs: number;
}

/** A response whose status has arrived; its body is read separately. */
export interface HttpResponse {
  /** The HTTP status code, for example 200. */
  readonly status: number;
  /** Reads the whole body as bytes (still bound by the request's total time limit). */
  readBody(): Promise<Uint8Array>;
}

/** The HTTP client. Failures to reach the server throw with code "socket"; time limits with "timeout". */
export interface HttpClient {
  /** Sends a POST without a body and without headers of the app's own (the client's defaults only). */
  post(url: string, timeouts: HttpTimeouts): Promise<HttpResponse>;
}
