/*
 * Checks the article list and the single article against the seeded articles, whose number, titles
 * and pictures are part of the expectations. The list must come without bodies, which only the
 * detail endpoint gives.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { getDiscovery, getDiscoveryDetail } from '../../../../src/wire/lm/appContentDiscovery';

type Row = { id: string; pic: string; title: string; introduce: string | null };

describe('sandbox: discover articles', () => {
  const sandbox = useSandbox();

  it('should list a dozen articles with pictures and titles of 5 to 30 characters, one with "/" and one without an introduction', async () => {
    const rows = (await formPost(sandbox(), getDiscovery)).result as Row[];
    expect(rows).toHaveLength(12);
    expect(rows.every((r) => r.pic.startsWith('/image/download/discovery/'))).toBe(true);
    // Spreading the title counts code points, so a character outside the basic plane counts once
    // and not twice as with `length`.
    expect(rows.map((r) => [...r.title].length).every((n) => n >= 5 && n <= 30)).toBe(true);
    expect(rows.some((r) => r.title.includes('/'))).toBe(true);
    expect(rows.some((r) => r.introduce === '')).toBe(true);
    expect(rows[0]).not.toHaveProperty('body');
    // Fetches the address exactly as listed, which proves that it leads to a stored picture.
    const picture = await sandbox().inject({ method: 'GET', url: rows[0].pic });
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('should give an article with its body at the top level, and refuse an unknown one', async () => {
    const reply = await formPost(sandbox(), getDiscoveryDetail, { id: 'D102' });
    expect(reply).toMatchObject({ retcode: '0000', title: '兼职/实习', introduce: '两者有什么不同，怎么选', pic: '/image/download/discovery/D102.svg' });
    // The body is HTML and sits directly in `result`, beside the title and not nested with it.
    expect(reply.result).toMatch(/^<h2>/);
    expect(await formPost(sandbox(), getDiscoveryDetail, { id: 'D999' })).toMatchObject({ retcode: '1001', retmsg: '文章不存在或已下线' });
  });
});
