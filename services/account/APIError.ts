/** The message of a call that was cut off by its time limit or an abort. */
export const REQUEST_INTERRUPTED = 'request interrupted';
/** The message of a call whose connection failed before any reply came. */
export const UNREACHABLE = 'The account server cannot be reached';

/** `code` of a call whose auth key the account does not know (any more): the sign-in is no longer valid. */
export const INVALID_SIGN_IN_CODE = 1;

export interface APIErrorDetails {
  code?: number;
  /** A login with a wrong e-mail or password. */
  wrongPass?: boolean;
  /** A login with the address of an account made with Facebook. */
  fbAcc?: boolean;
  /** The HTTP status of a reply that was not 200. */
  status?: number;
  cause?: unknown;
}

/** A failed account call. Its message is shown to the user as it is. */
export class APIError extends Error {
  readonly code?: number;
  readonly wrongPass?: boolean;
  readonly fbAcc?: boolean;
  readonly status?: number;

  constructor(message: string, { cause, code, wrongPass, fbAcc, status }: APIErrorDetails = {}) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'APIError';
    this.code = code;
    this.wrongPass = wrongPass;
    this.fbAcc = fbAcc;
    this.status = status;
  }
}

/** Whether a call failed without an answer of the account: cut off, or never connected. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof APIError && (error.message === REQUEST_INTERRUPTED || error.message === UNREACHABLE);
}
