// Streams a package with progress and accepts it only when its SHA-256 matches the one announced.

export type FetchFn = (url: string) => Promise<Response>;

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  // Each byte takes two digits, so 10 becomes "0a" rather than "a"; without the padding the text
  // would be shorter than the announced checksum.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Resolves with the package's bytes; rejects with an Error whose text says what went wrong. */
export async function downloadVerified(
  fetchFn: FetchFn,
  url: string,
  expected: { size?: number; sha256?: string },
  onProgress: (percent: number) => void,
): Promise<Uint8Array> {
  if (!expected.sha256) throw new Error('缺少安装包校验值');
  let res: Response;
  try {
    res = await fetchFn(url);
  } catch {
    throw new Error('无法连接更新服务器');
  }
  if (!res.ok || !res.body) throw new Error(`下载失败(${res.status})`);
  // A missing or unreadable Content-Length gives 0 or NaN, so the announced size is used next. A
  // total of 0 means unknown: progress then stays at 0 and the length check after the loop is
  // skipped.
  const total = Number(res.headers.get('Content-Length')) || expected.size || 0;
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  // Starting below 0 lets the first chunk report even 0 percent; after that only a changed whole
  // number is reported.
  let shown = -1;
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } catch {
      throw new Error('下载中断');
    }
    if (step.done) break;
    parts.push(step.value);
    received += step.value.length;
    const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
    if (percent !== shown) onProgress((shown = percent));
  }
  if (total > 0 && received !== total) throw new Error('下载中断');
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  // sha256Hex gives lower-case digits, so an announced checksum in capitals must be lowered before
  // comparing.
  if ((await sha256Hex(bytes)) !== expected.sha256.toLowerCase()) throw new Error('安装包校验失败');
  return bytes;
}
