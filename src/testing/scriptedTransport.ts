/*
 * Answers HTTP requests from queues a test fills by path, with ready-made responses for the common
 * cases. Requests are recorded before an answer is looked up, so unanswered ones are listed too.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/transport';

export type ScriptedAnswer = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** A transport whose answers a test scripts, per path or in order; records every request. */
export function scriptedTransport() {
  const requests: HttpRequest[] = [];
  const byPath = new Map<string, ScriptedAnswer[]>();
  const fn: HttpTransport & { requests: HttpRequest[]; answer(path: string, ...answers: ScriptedAnswer[]): void } =
    Object.assign(
      async (request: HttpRequest): Promise<HttpResponse> => {
        requests.push(request);
        // Matches by ending, in the order paths were first added: "/list" added before "/job/list"
        // also takes requests for the latter.
        const key = [...byPath.keys()].find((p) => request.url.endsWith(p));
        const queue = key ? byPath.get(key)! : [];
        // The last answer is never removed: A and B queued give A, B, B.
        const next = queue.length > 1 ? queue.shift()! : queue[0];
        if (!next) return { ok: false, status: 404, text: '' };
        return typeof next === 'function' ? next(request) : next;
      },
      {
        requests,
        answer(path: string, ...answers: ScriptedAnswer[]) {
          // Replaces whatever was still queued for that path.
          byPath.set(path, answers);
        },
      },
    );
  return fn;
}

export const json = (value: unknown, status = 200): HttpResponse => ({ ok: status < 300, status, text: JSON.stringify(value) });
export const failed: HttpResponse = { ok: false, status: 0, text: '' };
/** Never answers (a hung server); fake timers can still run past it. */
export const never = (): Promise<HttpResponse> => new Promise(() => undefined);
