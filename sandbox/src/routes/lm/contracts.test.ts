/*
 * Takes seeded orders through contract, receipt, delivery and first payment, and checks the reply
 * code and the order's status after a move. `upload` puts a file under an order's folder and gives
 * the stored path, which a contract or receipt then names; a path that was not uploaded is
 * refused. `post` sends the forms and `statusOf` reads the order back through `contractInfo`.
 * Within a case the order of calls counts, since an accepted step changes the status that the next
 * one is checked against.
 */
import { describe, expect, it } from 'vitest';
import { answerAtCashier, formPost, useSandbox } from '../../testSupport';
import { checkCustomerInfo } from '../../../../src/wire/lm/customer';
import { contractInfo, contractUpdate, sureDelivery } from '../../../../src/wire/lm/contract';
import { downPayment } from '../../../../src/wire/trans/account';

const XIAOYU = '13800000001';
/**
 * `result` is typed as a list of records, but an upload answers with a plain path, which is why
 * the callers wrap it in `String`.
 */
type Reply = Record<string, unknown> & { result?: Record<string, unknown>[] };
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0];

describe('the stand-in contracts, receipts and first payments', () => {
  const sandbox = useSandbox();
  const post = (target: Parameters<typeof formPost>[1], body: Record<string, string | number> = {}) => formPost(sandbox(), target, body) as Promise<Reply>;
  // An unknown order has no `result`, so this gives undefined instead of throwing.
  const statusOf = async (id: string) => (await post(contractInfo, { id })).result?.[0]?.statusCode;

  /** Uploads a file as the app does and gives the stored path (or the refusal). */
  async function upload(dir: string, bytes: number[] | Uint8Array, type = 'image/jpeg'): Promise<Reply> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), dir.split('/').pop()!);
    form.append('dir', dir);
    // `Response` turns the form into multipart bytes and writes the matching content-type header.
    // The boundary in that header is generated with the body, so both must come from this same
    // object.
    const res = new Response(form);
    const reply = await sandbox().inject({
      method: 'POST',
      url: '/image/upload',
      payload: Buffer.from(await res.arrayBuffer()),
      headers: { 'content-type': res.headers.get('content-type')! },
    });
    return reply.json() as Reply;
  }
  // This must match the folder `foreignFiles` builds from the order's own mobile and number, or
  // the files are refused with 7103.
  const folder = (id: string) => `customer/${XIAOYU}/constract/${id}/`;

  // `checkCustomerInfo` answers through `fail` in all its outcomes, even for a complete record, so
  // no row expects '0000'.
  it.each([
    [XIAOYU, '1002'],
    ['13800000007', '1003'],
    ['13900000000', '1001'],
  ])('should answer the completeness of %s with %s', async (mobile, code) => {
    expect((await post(checkCustomerInfo, { mobile })).retcode).toBe(code);
  });

  it('should read a sent-back contract with complete picture addresses and the video as its path', async () => {
    const [stored] = (await post(contractUpdate, { id: 'P20240220001', type: 0 })).result ?? [];
    expect(stored).toMatchObject({ handler: '张经理', agent: '李明', bigPic: `/image/download/${folder('P20240220001')}bigPic1708567200000.jpg`, videoUrl: '' });
    // The materials travel as one string joined by semicolons; each part gets its own address, not
    // just the first.
    expect(String(stored.otherMaterial).split(';')).toHaveLength(3);
    expect(String(stored.otherMaterial).split(';').every((a) => a.startsWith(`/image/download/${folder('P20240220001')}`))).toBe(true);
    const picture = await sandbox().inject({ method: 'GET', url: `${String(stored.bigPic)}@200w_200h_100Q_c_0` });
    expect(picture.statusCode).toBe(200);
  });

  it('should take a signed contract only with its pictures uploaded under the order, and move it to review', async () => {
    const id = 'P20240302001';
    // The offset fixes the moment whatever the machine's time zone: 1709827200000, all digits, as
    // the check on `buyTime` demands.
    const contract = { id, type: 1, approvalStatus: 0, handler: '张经理', agent: '李明', buyTime: Date.parse('2024-03-08T00:00:00+08:00') };
    expect((await post(contractUpdate, { ...contract, bigPic: '' })).retcode).toBe('7101');
    // The folder is right but nothing has been uploaded there yet, so no image row is found. The
    // next call fails on the folder itself, which belongs to another order. Neither refusal stores
    // anything, so the same order can still be submitted below.
    expect((await post(contractUpdate, { ...contract, bigPic: `${folder(id)}bigPic1.jpg` })).retcode).toBe('7103');
    expect((await post(contractUpdate, { ...contract, bigPic: `${folder('P20240302002')}bigPic1.jpg` })).retcode).toBe('7103');
    const big = String((await upload(`${folder(id)}bigPic1.jpg`, JPEG)).result);
    // 12 leading bytes and 4 MiB of zeros make 4,194,316 bytes, so the upload route has to take a
    // body of more than 4 MiB.
    const video = String((await upload(`${folder(id)}VID_2.mp4`, [0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42'), ...new Uint8Array(4 * 1024 * 1024)], 'video/mp4')).result);
    expect(video).toBe(`${folder(id)}VID_2.mp4`);
    // Empty strings stand for files not supplied; they are dropped before the file check, so only
    // the photo and the video are looked up.
    expect((await post(contractUpdate, { ...contract, bigPic: big, totalPic: '', otherMaterial: '', videoUrl: video })).retcode).toBe('0000');
    expect(await statusOf(id)).toBe('0');
    // Pictures come back as addresses, but the video keeps its stored path, so the two
    // expectations differ in form.
    expect((await post(contractUpdate, { id, type: 0 })).result?.[0]).toMatchObject({ videoUrl: video, bigPic: `/image/download/${big}` });
    const served = await sandbox().inject({ method: 'GET', url: `/image/download/${video}` });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'video/mp4']);
    // Under review it takes no other contract.
    expect((await post(contractUpdate, { ...contract, bigPic: big })).retcode).toBe('7102');
  });

  it('should take a receipt photo of a delivered order, also again once returned, and confirm a full-price delivery', async () => {
    const photo = String((await upload(`${folder('P20240305001')}productAllPic5.jpg`, JPEG)).result);
    // The photo lies in another order's folder, yet the answer is 7102 and not 7103, because the
    // status is checked before the files.
    expect((await post(contractUpdate, { id: 'P20240301001', type: 1, approvalStatus: 8, productAllPic: photo })).retcode).toBe('7102');
    expect((await post(contractUpdate, { id: 'P20240305001', type: 1, approvalStatus: 8, productAllPic: photo })).retcode).toBe('0000');
    expect(await statusOf('P20240305001')).toBe('8');
    // Nothing is uploaded here: the path names a file already held for this order, which may be
    // submitted again.
    const returned = `${folder('P20240216001')}productAllPic1708300000000.jpg`;
    expect((await post(contractUpdate, { id: 'P20240216001', type: 1, approvalStatus: 8, productAllPic: returned })).retcode).toBe('0000');
    expect(await statusOf('P20240216001')).toBe('8');

    // Another customer's order is answered just like one that does not exist.
    expect((await post(sureDelivery, { purchaseId: 'P20240212001', approvalStatus: 7, mobile: '13800000007' })).retcode).toBe('7002');
    expect((await post(sureDelivery, { purchaseId: 'P20240212001', approvalStatus: 7, mobile: XIAOYU })).retcode).toBe('0000');
    expect(await statusOf('P20240212001')).toBe('7');
    // The first confirmation moved the order from "12" to "7", and only "12" can be confirmed, so
    // repeating it is refused.
    expect((await post(sureDelivery, { purchaseId: 'P20240212001', approvalStatus: 7, mobile: XIAOYU })).retcode).toBe('7102');
  });

  it.each([
    ['an instalment order', 'P20240303001', '809.7', '1'],
    ['an order paid in full', 'P20240306001', '1799', '12'],
  ])('should make unique trade records for %s and move it on once the cashier says paid', async (_name, purchaseId, price, next) => {
    const body = { mobile: XIAOYU, platform: 1, price, purchaseId };
    const first = await post(downPayment, body);
    // While the order is unpaid, the same request may be repeated, and each time it opens a trade
    // record of its own.
    const second = await post(downPayment, body);
    expect([first.retcode, second.retcode]).toEqual(['0000', '0000']);
    expect(first.recordId).not.toBe(second.recordId);
    expect(String(first.returnUrl)).toMatch(/\/trans\/alipay\/notify$/);
    // Only the first record is answered at the cashier. That is enough to move the order on, so a
    // third request is refused with 8008.
    const paid = await answerAtCashier(sandbox(), String(first.recordId), '9000');
    expect(paid.statusCode).toBe(200);
    expect(await statusOf(purchaseId)).toBe(next);
    expect((await post(downPayment, body)).retcode).toBe('8008');
  });

  it.each([
    ['another amount', { purchaseId: 'P20240304001', price: '1' }, '8003'],
    ['another customer\'s order', { purchaseId: 'P20240303001', price: '809.7', mobile: '13800000007' }, '8007'],
  ])('should refuse a first payment of %s', async (_name, fields, code) => {
    // P20240304001 awaits review; approved, it awaits its 899.7 first payment.
    await sandbox().inject({ method: 'POST', url: '/__sandbox/purchase/move', payload: { purchaseId: 'P20240304001', action: 'approve' } });
    // `fields` is spread last so that the second case's `mobile` replaces the owner's; put first,
    // it would be overwritten and the order would count as the customer's own.
    expect((await post(downPayment, { mobile: XIAOYU, platform: 1, ...fields })).retcode).toBe(code);
  });
});
