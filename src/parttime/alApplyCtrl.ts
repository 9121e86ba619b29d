// The applicants of a job: the first page of the list; each row opens the applicant's person page in messaging,
// and the button "加入群聊" gathers them in the job's group.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { config } from '../app-config';
import { jobApplyCustomerList } from '../wire/lm/jobApply';
import { listOf, opt, readWith, record, text } from '../wire/read';
import { DEFAULT_HEAD_PICTURE } from '../shared/jobs/jobCard';
import { jobGroupButton } from './jobGroup';

const applicantReader = record({ id: text(), headPic: opt(text()), otherName: opt(text()), sex: opt(text()), customerSchool: opt(text()) });

export const alApplyCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  // The job's name travels whole ("/" included): it names the job's group.
  const state = reactive({ jobId: ctx.params.jobId ?? '', jobName: ctx.params.jobName ?? '', memberList: [] as ReturnType<typeof member>[] });

  const group = jobGroupButton(ctx, state);

  function member(row: { id: string; headPic?: string; otherName?: string; sex?: string; customerSchool?: string }) {
    return {
      id: row.id,
      picture: row.headPic ? `${row.headPic}${config.DOWNLOADFILESUFFIXPIC1}` : DEFAULT_HEAD_PICTURE,
      name: row.otherName || '匿名',
      male: row.sex === '1',
      school: row.customerSchool ?? '',
    };
  }

  void ctx.post(jobApplyCustomerList, { jobId: state.jobId, pageNum: 1, customerMobile: account.get().customerMobile ?? undefined })
    .then((out) => {
      if (!out.success) return;
      state.memberList = (readWith(listOf(applicantReader), out.success.result) ?? []).map(member);
      group.listed(state.memberList.map((m) => m.id));
    });

  return {
    state,
    groupButton: group.button,
    joinGroupChat: group.joinGroupChat,
    back: () => ctx.nav.back(),
    /** The applicant's id is their IM user id, the key of the person page. */
    pageToPersonInfo: (m: { id: string }) => ctx.nav.go('message-personInfo', { column: 'personInfo', userId: m.id }),
  };
}) satisfies Controller;

export type AlApplyCtrl = ReturnType<typeof alApplyCtrl>;
