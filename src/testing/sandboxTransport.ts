/*
 * Lets the app's HTTP layer talk to a sandbox built in the same process, turning each request into
 * an injected POST and its reply into the transport's own response shape.
 */
import { buildSandbox } from '../../sandbox/src/app';
import type { SandboxOptions } from '../../sandbox/src/app';
import type { HttpTransport } from '../platform/http/transport';

export type TestSandbox = Awaited<ReturnType<typeof buildSandbox>>;

/** A transport that hands each request to the sandbox in-process (no port). */
export function sandboxTransport(app: TestSandbox): HttpTransport {
  return async (request) => {
    const headers: Record<string, string> = { ...(request.headers ?? {}) };
    let payload: string | Buffer | undefined;
    if (request.body instanceof FormData) {
      // Response encodes the form and names the boundary in its content type; body and header must
      // come from the same object to match.
      const res = new Response(request.body);
      payload = Buffer.from(await res.arrayBuffer());
      headers['content-type'] = res.headers.get('content-type') ?? 'multipart/form-data';
    } else {
      payload = request.body;
    }
    const path = request.url.replace(/^https?:\/\/[^/]+/, '');
    try {
      const res = await app.inject({ method: 'POST', url: path, headers, payload });
      return { ok: res.statusCode >= 200 && res.statusCode < 300, status: res.statusCode, text: res.body };
    } catch {
      // A throwing injection becomes status 0, so callers get a failed response rather than a
      // rejection.
      return { ok: false, status: 0, text: '' };
    }
  };
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const app = await buildSandbox(options);
  await app.ready();
  return app;
}
