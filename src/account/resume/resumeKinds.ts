// The résumé's four kinds of entries: their list in the résumé, their editor's route and parameters, their
// dates and the lines an entry shows.
import { educationDelete, practiseDelete, dutyDelete, awardDelete } from '../../wire/lm/customerResume';

export type ResumeKind = 'education' | 'practise' | 'duty' | 'award';

export interface KindSpec {
  list: 'educationList' | 'practiseList' | 'dutyList' | 'awardList';
  heading: string;
  addText: string;
  /** The editor, opened with `mode`, the id parameter and these parameters, in the route's order. */
  route: string;
  idParam: string;
  params: readonly string[];
  /** The date field (the start), and the end date where there is one. */
  start: string;
  end?: string;
  /** The entry's second and third lines. */
  title: string;
  detail: string;
  remove: typeof educationDelete;
}

export const RESUME_KINDS: Record<ResumeKind, KindSpec> = {
  education: {
    list: 'educationList', heading: '教育经历', addText: '添加教育经历', route: 'account-addEducation', idParam: 'educationId',
    params: ['school', 'major', 'education', 'customerEntranceTime', 'customerGraduationTime'],
    start: 'customerEntranceTime', end: 'customerGraduationTime', title: 'school', detail: 'major', remove: educationDelete,
  },
  practise: {
    list: 'practiseList', heading: '校外实践', addText: '添加实践经历', route: 'account-addOutSchool', idParam: 'outSchoolId',
    params: ['dutyName', 'startDate', 'endDate', 'workDesc'], start: 'startDate', end: 'endDate', title: 'dutyName', detail: 'workDesc',
    remove: practiseDelete,
  },
  duty: {
    list: 'dutyList', heading: '校内职务', addText: '添加校内职务', route: 'account-addInSchool', idParam: 'inSchoolId',
    params: ['startDate', 'endDate', 'dutyName', 'workDesc'], start: 'startDate', end: 'endDate', title: 'dutyName', detail: 'workDesc',
    remove: dutyDelete,
  },
  award: {
    list: 'awardList', heading: '学生奖励', addText: '添加学生奖励', route: 'account-award', idParam: 'awardId',
    params: ['time', 'awardName', 'graduteNo'], start: 'time', title: 'awardName', detail: 'graduteNo', remove: awardDelete,
  },
};

export const KIND_ORDER: readonly ResumeKind[] = ['education', 'practise', 'duty', 'award'];
