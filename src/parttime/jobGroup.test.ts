/*
 * Drives the applicants page through its controller to pin down when the group button is usable
 * and what a tap sends. The helper opens the page and lets the list arrive; a test then taps, sets
 * the IM user id and moves time on. The waits follow the 500 ms steps of the id check and of the
 * return to ready, so changing either constant shifts the expected moments.
 */
import { describe, expect, it } from 'vitest';
import { createRegistry } from '../services';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { json } from '../testing/scriptedTransport';
import { after, letServersAnswer } from '../testing/settle';
import type { RyimService } from '../service/ryimService';
import { alApplyCtrl } from './alApplyCtrl';

const t = useSandboxScreens();
const JOB = { jobId: '9', jobName: '周末/展会协助' };
const listOf = (...ids: (string | number)[]) => json({ retcode: '0000', retmsg: 'SUCCESS', result: ids.map((id) => ({ id, otherName: '' })) });

/** The applicants page over a list of these ids, with a session whose IM user id the test sets. */
async function applicants(ids: (string | number)[], ryUserId = '', signedIn = true) {
  // The test keeps this object after the registry has it, so an id assigned later is what the next
  // check reads.
  const im = { ryUserId } as RyimService;
  t.registry = createRegistry({ ryimService: () => im });
  t.serve({ '/job/jobApplyCustomerList': listOf(...ids) });
  const o = t.open(alApplyCtrl, { params: JOB, signedIn, services: t.registry });
  await letServersAnswer();
  return { ...o, im, posted: () => t.requests().filter((r) => r.path === '/customer/addGroup') };
}

describe('"加入群聊" on the applicants page', () => {
  it('should wait for the IM user id, gather the others but the student and open the job’s group', async () => {
    const o = await applicants(['C10002', 'C10001', 10003]);
    // With the id still empty nobody is filtered out, so all three ids count as others.
    expect(o.screen.groupButton.busy).toBe(false);
    o.screen.joinGroupChat();
    o.screen.joinGroupChat();
    // The checks at 500, 1000 and 1500 ms find no id and set the next one; the check at 2000 ms
    // then sends.
    await after(1500);
    expect([o.screen.groupButton.busy, o.posted()]).toEqual([true, []]);
    o.im.ryUserId = 'C10001';
    await after(500);
    // One body for two taps: the second met a busy button. The number 10003 is joined as text.
    expect(o.posted().map((r) => r.body)).toEqual([{ userId: 'C10001', groupName: JOB.jobName, userIds: 'C10002,10003', jobId: '9' }]);
    expect(o.nav.calls.at(-1)).toMatchObject({ name: 'friends-groupChatRoom', params: { conversationType: 'GROUP', targetId: expect.stringMatching(/^grp/), groupName: expect.any(String) } });
  });

  it.each([
    ['the student alone on the list', ['C10001'], 'C10001'],
    ['an empty list', [], 'C10001'],
  ])('should keep the button disabled for %s', async (_, ids, me) => {
    const o = await applicants(ids, me);
    o.screen.joinGroupChat();
    await after(1000);
    expect([o.screen.groupButton.busy, o.posted()]).toEqual([true, []]);
  });

  it('should post nothing when the id, once known, leaves nobody else', async () => {
    const o = await applicants(['C10001']);
    // Listed before the id was known, the student counts as somebody else; the send filters again
    // and stops.
    expect(o.screen.groupButton.busy).toBe(false);
    o.screen.joinGroupChat();
    o.im.ryUserId = 'C10001';
    await after(500);
    expect(o.posted()).toEqual([]);
  });

  it('should be ready again 500 ms after a refusal', async () => {
    const o = await applicants(['C10002'], 'C10001');
    t.serve({ '/job/jobApplyCustomerList': listOf('C10002'), '/customer/addGroup': json({ retcode: '1006', retmsg: '职位不存在' }) });
    o.screen.joinGroupChat();
    // These 500 ms cover the check and the refused post; the next 500 run from the reply.
    await after(500);
    expect([o.posted().length, o.screen.groupButton.busy, o.nav.calls]).toEqual([1, true, []]);
    await after(500);
    expect(o.screen.groupButton.busy).toBe(false);
  });

  it('should end the wait for the id when the screen is left or the sign-in ends', async () => {
    const left = await applicants(['C10002']);
    left.screen.joinGroupChat();
    left.leave();
    expect(left.waiting()).toBe(0);
    const out = await applicants(['C10002']);
    out.screen.joinGroupChat();
    await after(500);
    out.scope.isLogin = false;
    // The check at 1000 ms sees the sign-in gone and stops looking; the button is ready 500 ms
    // later.
    await after(1000);
    expect([out.waiting(), out.screen.groupButton.busy, out.posted()]).toEqual([0, false, []]);
  });

  it('should open the sign-in screen for a student signed out', async () => {
    const o = await applicants(['C10002'], '', false);
    o.screen.joinGroupChat();
    expect([o.nav.calls.at(-1)?.name, o.screen.groupButton.busy]).toEqual(['login', false]);
  });
});
