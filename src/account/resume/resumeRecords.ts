// The résumé's records as the app reads them from the business server (lenient: a malformed entry is skipped).
import { listOf, num, opt, readWith, record, text, type Reader, type ReaderOutput } from '../../wire/read';

const str = () => opt(text());
const ms = () => opt(text());

export const educationEntry = record({ id: text(), school: str(), major: str(), education: str(), customerEntranceTime: ms(), customerGraduationTime: ms() });
export const practiseEntry = record({ id: text(), dutyName: str(), startDate: ms(), endDate: ms(), workDesc: str() });
export const awardEntry = record({ id: text(), time: ms(), awardName: str(), graduteNo: str() });

export const resumeRecord = record({
  photo: str(),
  name: str(),
  sex: str(),
  school: str(),
  department: str(),
  email: str(),
  mobile: str(),
  totalScore: opt(num()),
  commentCnt: opt(num()),
  jobHope: str(),
  skill: str(),
  educationList: opt(listOf(educationEntry)),
  practiseList: opt(listOf(practiseEntry)),
  dutyList: opt(listOf(practiseEntry)),
  awardList: opt(listOf(awardEntry)),
});

export const ratingEntry = record({ logo: str(), jobName: str(), commentTime: ms(), comment: str(), score: opt(text()) });
export const ratingsRecord = record({ totalScore: opt(num()), commentCnt: opt(num()), commentList: opt(listOf(ratingEntry)) });

export type ResumeRecord = ReaderOutput<typeof resumeRecord>;
export type EducationEntry = ReaderOutput<typeof educationEntry>;
export type PractiseEntry = ReaderOutput<typeof practiseEntry>;
export type AwardEntry = ReaderOutput<typeof awardEntry>;
export type RatingsRecord = ReaderOutput<typeof ratingsRecord>;

/** The first element of a reply's `result`, read as a record of that kind; null when there is none. */
export function firstOf<R extends Reader>(reader: R, result: unknown): ReaderOutput<R> | null {
  return Array.isArray(result) ? readWith(reader, result[0]) : null;
}

/** The list in a reply's `result`, entries that do not read skipped; empty when there is none. */
export function listIn<R extends Reader>(reader: R, result: unknown): ReaderOutput<R>[] {
  return readWith(listOf(reader), result) ?? [];
}
