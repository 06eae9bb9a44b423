/** Every request the app sends gives up after this long, so a dead service never holds a load open. */
export const REQUEST_TIMEOUT_MS = 15_000;

export class RequestTimeout extends Error {
  constructor(url: string) {
    super(`No reply from ${url.split('?')[0]}`);
    this.name = 'RequestTimeout';
  }
}

/** fetch with a time limit: rejects with RequestTimeout (and aborts the request) once `ms` have passed. */
export async function timedFetch(url: string, init: RequestInit = {}, ms = REQUEST_TIMEOUT_MS): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    throw timedOut ? new RequestTimeout(url) : error;
  } finally {
    clearTimeout(timer);
  }
}
