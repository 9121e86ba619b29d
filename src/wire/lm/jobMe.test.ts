/*
 * Checks how the work days in a jobMeInfo reply survive bad data: an unreadable time or status
 * name costs only that field, a missing id the whole day.
 */
import { describe, expect, it } from 'vitest';
import { readWith } from '../read';
import { jobMeInfo } from './jobMe';

/**
 * Goes through the endpoint's own payload reader, so the nested list and record readers are
 * exercised together.
 */
const days = (rows: unknown[]) => readWith(jobMeInfo.payload, { retcode: '0000', result: [{ jobId: 'J1', jobAttendmentList: rows }] })?.result?.[0]?.jobAttendmentList;

describe('the work days of an application as read', () => {
  const good = { attendMentId: 'A1', attendDate: 1717200000000, stuStartWork: 1717232400000, jobAttend: 1717246800000, statusName: '已完成' };

  it.each([
    ['a sign-in time as text', { stuStartWork: '09:00' }, { stuStartWork: undefined }],
    ['a sign-in time as a number in text', { stuStartWork: '1717232400000' }, { stuStartWork: 1717232400000 }],
    ['a sign-out time as a record', { jobAttend: { at: 1 } }, { jobAttend: undefined }],
    ['a date as text', { attendDate: '六月一日' }, { attendDate: undefined }],
    ['a status name as a list', { statusName: ['已完成'] }, { statusName: undefined }],
  ])('should keep every day and leave out only the bad field for %s', (_case, bad, read) => {
    // The bad day sits between two good ones, so a dropped row or a list cut short there shows in
    // the ids.
    const list = days([good, { ...good, attendMentId: 'A2', ...bad }, { ...good, attendMentId: 'A3' }]);
    expect(list?.map((d) => d.attendMentId)).toEqual(['A1', 'A2', 'A3']);
    expect(list?.[1]).toMatchObject(read);
  });

  it('should skip only a day that cannot be told apart (no id)', () => {
    // `attendMentId` is a required text, so A2's null id drops its row.
    expect(days([good, { ...good, attendMentId: null }, null, { ...good, attendMentId: 'A3' }])?.map((d) => d.attendMentId)).toEqual(['A1', 'A3']);
  });
});
