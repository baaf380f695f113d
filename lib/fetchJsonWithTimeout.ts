/**
 * GETs `address` and answers its body parsed as JSON, whatever the HTTP
 * status. The request is aborted when its head has not arrived within
 * `timeoutMs`; the body is then read without a further limit. An abort, a
 * network failure or a body that is not JSON rejects.
 */
export async function fetchJsonWithTimeout(
  address: string,
  timeoutMs: number,
  fetchImpl: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let response: Response;
  try {
    response = await fetchImpl(address, { method: 'GET', signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
  return JSON.parse(await response.text()) as unknown;
}
