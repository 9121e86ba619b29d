// Business server, /customer: the résumé with its four entry lists, the ratings, the job intentions and the
// certificates and skills.
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

const listReply = { result: opt(anything()) };

/** The résumé as the first element of `result`. */
export const customerResume = endpoint({ server: 'lm', path: '/customer/resume', request: { mobile: 'text' }, reply: listReply });

/** The ratings: `result[0]` with totalScore, commentCnt, commentList; the three partial scores at the top level. */
export const commentList = endpoint({
  server: 'lm',
  path: '/customer/comment/list',
  request: { mobile: 'text' },
  reply: { result: opt(anything()), workScore: opt(anything()), workSkill: opt(anything()), workManner: opt(anything()) },
});

const deleteEntry = (path: string) => endpoint({ server: 'lm', path, request: { mobile: 'text', id: 'text' } });
export const educationDelete = deleteEntry('/customer/education/delete');
export const practiseDelete = deleteEntry('/customer/practise/delete');
export const dutyDelete = deleteEntry('/customer/duty/del');
export const awardDelete = deleteEntry('/customer/award/del');

/** Adds an education entry, or changes the one `id` names. */
export const educationSave = endpoint({
  server: 'lm',
  path: '/customer/education/save',
  request: { mobile: 'text', school: 'text', major: 'text', education: 'text', customerEntranceTime: 'text', customerGraduationTime: 'text', id: 'text?' },
});

/** Adds an off-campus practice entry, or changes the one `id` names. */
export const practiseSave = endpoint({
  server: 'lm',
  path: '/customer/practise/save',
  request: { mobile: 'text', dutyName: 'text', startDate: 'text', endDate: 'text', workDesc: 'text', id: 'text?' },
});

export const dutyAdd = endpoint({
  server: 'lm',
  path: '/customer/duty/add',
  request: { mobile: 'text', startDate: 'text', endDate: 'text', dutyName: 'text', workDesc: 'text' },
});

export const dutyUpdate = endpoint({
  server: 'lm',
  path: '/customer/duty/update',
  request: { id: 'text', startDate: 'text', endDate: 'text', dutyName: 'text', workDesc: 'text' },
});

export const awardAdd = endpoint({
  server: 'lm',
  path: '/customer/award/add',
  request: { mobile: 'text', time: 'text', awardName: 'text', graduteNo: 'text' },
});

export const awardUpdate = endpoint({
  server: 'lm',
  path: '/customer/award/update',
  request: { id: 'text', time: 'text', awardName: 'text', graduteNo: 'text' },
});

/** The job types with the customer's intentions ticked (`id`, `typeName`, `isChecked`). */
export const jobHope = endpoint({ server: 'lm', path: '/customer/job/hope', request: { mobile: 'text' }, reply: listReply });

/** The customer's intentions: the ticked types' ids joined with ",". */
export const hopeSave = endpoint({ server: 'lm', path: '/customer/hope/save', request: { mobile: 'text', typeIds: 'text' } });

/** The customer's certificates and skills (`id`, `skillName`). */
export const skillMyList = endpoint({ server: 'lm', path: '/customer/skill/mylist', request: { mobile: 'text' }, reply: listReply });

/** Every certificate and skill, by group key ("…|heading"), the customer's ticked. */
export const skillList = endpoint({ server: 'lm', path: '/customer/skill/list', request: { mobile: 'text' }, reply: listReply });

export const skillDelete = endpoint({ server: 'lm', path: '/customer/skill/del', request: { mobile: 'text', skillId: 'text' } });

/** The customer's certificates and skills: the ticked ids joined with ",". */
export const skillSave = endpoint({ server: 'lm', path: '/customer/skill/save', request: { mobile: 'text', skillIds: 'text' } });
