// The button "加入群聊" of a job's applicants: busy until the list has other applicants, then on a tap it waits for
// the student's IM user id, asks for the job's group with the other applicants and opens its room.
import { reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { addGroup } from '../wire/chat/groups';

/** How often the wait for the IM user id looks again, and how long the button stays busy after a reply. */
export const ID_CHECK_MS = 500;
export const READY_AGAIN_MS = 500;

/** The applicants other than the student (a number id equals the same digits as text). */
export const otherApplicants = (ids: readonly (string | number)[], me: string) => ids.map(String).filter((id) => id !== me);

export function jobGroupButton(ctx: ScreenContext, job: { jobId: string; jobName: string }) {
  const button = reactive({ busy: true });
  let applicants: string[] = [];

  /** The student's IM user id; empty too while the IM session's code has not loaded (it loads after the first frame). */
  function imUserId(): string {
    try {
      return ctx.services.get('ryimService').ryUserId;
    } catch {
      return '';
    }
  }

  /** The list has come: the button is ready when somebody else is on it. */
  function listed(ids: readonly (string | number)[]): void {
    applicants = ids.map(String);
    button.busy = otherApplicants(applicants, imUserId()).length === 0;
  }

  function readyLater(): void {
    ctx.later(READY_AGAIN_MS, () => (button.busy = false));
  }

  async function send(me: string): Promise<void> {
    const others = otherApplicants(applicants, me);
    if (others.length === 0) return; // nobody to gather: the button stays disabled
    const out = await ctx.post(addGroup, { userId: me, groupName: job.jobName, userIds: others.join(','), jobId: job.jobId });
    const group = out.success;
    if (group?.groupId) ctx.nav.go('friends-groupChatRoom', { conversationType: 'GROUP', targetId: group.groupId, groupName: group.groupName ?? job.jobName });
    readyLater();
  }

  /** Looks for the IM user id every 500 ms while the screen is up and the student signed in. */
  function whenIdKnown(): void {
    if (!ctx.scope.isLogin) return readyLater();
    const me = imUserId();
    if (me === '') return ctx.later(ID_CHECK_MS, whenIdKnown);
    void send(me);
  }

  function joinGroupChat(): void {
    if (button.busy) return;
    if (!ctx.scope.isLogin) return ctx.nav.go('login');
    button.busy = true;
    ctx.later(ID_CHECK_MS, whenIdKnown);
  }

  return { button, listed, joinGroupChat };
}
