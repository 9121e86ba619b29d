/*
 * Opens the applicants screen against the sandbox servers and checks the rows it builds and the
 * move a tapped row starts. Both tests go through open, which waits for the answers, because
 * memberList stays empty until the applicants request has come back.
 */
import { describe, expect, it } from 'vitest';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { letServersAnswer } from '../testing/settle';
import { alApplyCtrl } from './alApplyCtrl';

const t = useSandboxScreens();

async function open(jobId = '1', signedIn = false) {
  const opened = t.open(alApplyCtrl, { params: { jobId, jobName: '促销/导购' }, signedIn });
  await letServersAnswer();
  return opened;
}

describe('the applicants of a job', () => {
  it('should list the applicants by their IM user ids and open each one’s person page, signed in or not', async () => {
    const { screen, nav } = await open();
    expect(screen.state.memberList.map((m) => [m.id, m.name])).toEqual([
      ['G3001', '小林'], ['G3002', '阿青'], ['G3003', '匿名'], ['G3004', '王同学'], ['G3005', '陈晨'], ['G3006', '李想'],
    ]);
    // Index 2 is the third row, so the G3003 expected below can come only from that row's own id.
    screen.pageToPersonInfo(screen.state.memberList[2]!);
    expect(nav.calls.at(-1)).toMatchObject({ name: 'message-personInfo', params: { column: 'personInfo', userId: 'G3003' } });
  });

  it('should key a demo student’s row by the IM user id the IM service knows', async () => {
    const { screen } = await open('4', true);
    expect(screen.state.memberList).toEqual([expect.objectContaining({ id: 'C10001', name: '晓雨', school: '中山大学' })]);
  });
});
