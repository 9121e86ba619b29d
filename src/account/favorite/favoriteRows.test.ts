/*
 * Checks the three pure functions behind a favourite job's row, each with a table of inputs and
 * the exact text, badge list or path expected. No screen or server is needed.
 */
import { describe, expect, it } from 'vitest';
import type { JobFavouriteRow } from '../../wire/lm/favorite';
import { jobBadges, jobDays, jobPicture } from './favoriteRows';

/**
 * Fills in the two ids so that a case names only the fields it is about.
 */
const job = (over: Partial<JobFavouriteRow>) => ({ id: '1', jobId: '9', ...over }) as JobFavouriteRow;
// Noon in Shanghai on the given day of July 2025, so the local day is the same in any test time zone.
const july = (day: number) => Date.UTC(2025, 6, day, 4);

describe('a favourite job’s row', () => {
  it.each([
    ['settlement, interview and a sex rule', { settle: '日结', isInterview: 1, sexReq: '3', sexReqContent: '仅限女生' }, ['日结', '面试', '仅限女生']],
    ['an unknown settlement, no interview and no sex rule', { settle: '未知类型', isInterview: 0, sexReq: '1', sexReqContent: '男女不限' }, []],
    ['an empty settlement and an interview sent as text', { settle: '', isInterview: '1', sexReq: '', sexReqContent: '仅限男生' }, ['面试']],
    ['a sex rule sent as a number', { sexReq: 2, sexReqContent: '仅限男生' }, ['仅限男生']],
  ])('should show the badges of %s', (_name, fields, badges) => {
    // The whole array is compared, so order counts too: settlement, interview, sex rule. A sex
    // rule of '1' or an empty one adds no badge even when its text is filled in.
    expect(jobBadges(job(fields))).toEqual(badges);
  });

  it.each([
    ['two different days', july(20), july(25), '07-20~07-25'],
    ['one day', july(28), july(28), '07-28'],
    ['no last day', july(3), undefined, '07-03'],
  ])('should show %s as "MM-dd"', (_name, startDate, endDate, days) => {
    // Equal days collapse to one, and a missing last day leaves the first alone without a "~".
    expect(jobDays({ startDate, endDate })).toBe(days);
  });

  it.each([
    ['its own picture', { picUrl: '/j.svg', userCode: 'pelko' }, '/j.svg'],
    ['the partner picture for a "pelko" job without one', { picUrl: undefined, userCode: 'pelko' }, '/img/account/default_pelko.svg'],
    ['the partner picture for any source containing "pelko"', { picUrl: '', userCode: 'xpelko2' }, '/img/account/default_pelko.svg'],
    ['the default for another job without one', { picUrl: undefined, userCode: 'Kivo' }, '/img/account/default_moonlight.svg'],
  ])('should show %s', (_name, fields, picture) => {
    // An empty `picUrl` counts as missing, just like undefined.
    expect(jobPicture(fields)).toBe(picture);
  });
});
