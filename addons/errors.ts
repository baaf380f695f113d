// The add-on client's own failures. Each is one shared value, so callers
// compare with `===` (or read `code`).
export class AddonError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AddonError';
  }
}

function addonError(code: string, message: string): AddonError {
  return Object.freeze(new AddonError(code, message));
}

/** The add-on answered 404. */
export const ERR_NOT_FOUND = addonError('ERR_NOT_FOUND', 'Add-on answered 404');
/** The add-on answered with a status other than 200. */
export const ERR_BAD_HTTP = addonError('ERR_BAD_HTTP', 'Add-on answered with an unexpected HTTP status');
/** A legacy request of fewer than three elements. */
export const ERR_UNSUPPORTED_ARGS = addonError('ERR_UNSUPPORTED_ARGS', 'Request needs a resource, a type and an id');
/** A resource the legacy protocol cannot ask. */
export const ERR_UNSUPPORTED_RESOURCE = addonError('ERR_UNSUPPORTED_RESOURCE', 'Resource not served by legacy add-ons');
