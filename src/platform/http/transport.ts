// The HTTP client under every server call. A transport never throws: a failure (no connection, time-out,
// an error status) comes back as a response with ok false.

export interface HttpRequest {
  url: string;
  /** Form-encoded text (Content-Type set by the caller) or multipart data. */
  body?: string | FormData;
  headers?: Record<string, string>;
  /** Abort after this many ms; absent = no time-out of our own. */
  timeoutMs?: number;
}

export interface HttpResponse {
  ok: boolean;
  /** 0 when no answer came (no connection, time-out). */
  status: number;
  text: string;
  timedOut?: boolean;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** The browser's fetch as a transport. */
export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : null;
  try {
    const res = await fetch(request.url, {
      method: 'POST',
      body: request.body,
      headers: request.headers,
      signal: controller.signal,
    });
    const text = await res.text();
    return { ok: res.ok, status: res.status, text };
  } catch {
    return { ok: false, status: 0, text: '', timedOut };
  } finally {
    if (timer) clearTimeout(timer);
  }
};

let current: HttpTransport = fetchTransport;

export function setTransport(transport: HttpTransport): void {
  current = transport;
}

export function transport(): HttpTransport {
  return current;
}
