/** A refusal with a message for the user; the error handler turns it into the reply envelope. */
export class ServiceError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    // Without this the error would print as plain "Error", the name inherited from the base class.
    this.name = 'ServiceError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const badRequest = (message: string) => new ServiceError(400, message);
export const forbidden = (message: string) => new ServiceError(403, message);
export const notFound = (message: string) => new ServiceError(404, message);
export const conflict = (message: string) => new ServiceError(409, message);
/**
 * Pass whole seconds: the wait is raised to at least 1 but not rounded, so 0 or -5 gives "1",
 * while 2.5 would go out as "2.5".
 */
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new ServiceError(429, message, { 'retry-after': String(Math.max(1, retryAfterSeconds)) });

export const DENIED_MESSAGE = 'Authorization has been denied for this request.';
