/*
 * Serves a customer's résumé from SQLite tables: the assembled record, the ratings, four kinds of
 * dated entries and two sets of picks. The entry kinds share one table and one save and delete
 * path, steered by a table of field names, with each entry's fields kept as JSON. Intentions and
 * skills share a replace routine that checks the ids before it deletes the old picks. The handlers
 * are closures over one database handle, and the small query helpers at the top feed both the
 * résumé and the separate lists. The tables job_type and customer are read here but created
 * elsewhere.
 */
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import {
  awardAdd, awardDelete, awardUpdate, commentList, customerResume, dutyAdd, dutyDelete, dutyUpdate, educationDelete,
  educationSave, hopeSave, jobHope, practiseDelete, practiseSave, skillDelete, skillList, skillMyList, skillSave,
} from '../../../../src/wire/lm/customerResume';
import { pictureAddress } from '../../pictures';

/** The résumé's tables (the customer area creates them). */
export const resumeSchema: readonly string[] = [
  // The résumé: four kinds of dated entries (dates in ms), the ratings of finished jobs, job intentions, skills.
  `CREATE TABLE resume_entry (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, kind TEXT NOT NULL, fields TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE rating (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, logo TEXT, jobName TEXT, commentTime INTEGER,
     comment TEXT, score REAL, workScore REAL, workSkill REAL, workManner REAL)`,
  `CREATE TABLE job_hope (mobile TEXT NOT NULL, typeId TEXT NOT NULL)`,
  `CREATE TABLE skill (id TEXT PRIMARY KEY, skillName TEXT, groupKey TEXT, seq INTEGER)`,
  `CREATE TABLE customer_skill (mobile TEXT NOT NULL, skillId TEXT NOT NULL)`,
];

/**
 * Stored as text in resume_entry.kind, so renaming a value would orphan the rows already saved
 * under it.
 */
type Kind = 'education' | 'practise' | 'duty' | 'award';
/**
 * What an entry's JSON column holds: trimmed strings for the text fields, numbers for the dates.
 */
type Fields = Record<string, string | number>;

/** Each kind's text fields and its date fields, the end date last. */
const KINDS: Record<Kind, { texts: string[]; dates: string[] }> = {
  education: { texts: ['school', 'major', 'education'], dates: ['customerEntranceTime', 'customerGraduationTime'] },
  practise: { texts: ['dutyName', 'workDesc'], dates: ['startDate', 'endDate'] },
  duty: { texts: ['dutyName', 'workDesc'], dates: ['startDate', 'endDate'] },
  award: { texts: ['awardName', 'graduteNo'], dates: ['time'] },
};
/**
 * The name under which each kind's entries appear in the résumé reply.
 */
const LIST_OF: Record<Kind, string> = { education: 'educationList', practise: 'practiseList', duty: 'dutyList', award: 'awardList' };

/**
 * Both refusals are built once and returned by several handlers, so no handler may alter them.
 */
const NO_CUSTOMER = fail('1002', '用户不存在');
const NO_ENTRY = fail('1005', '记录不存在');

/**
 * A raw table row; `fields` is still JSON text here and has to be parsed before use.
 */
interface EntryRow {
  id: number;
  mobile: string;
  kind: Kind;
  fields: string;
}

/** The résumé, the ratings, the entry editors, the job intentions and the certificates of /lm/customer. */
export function registerResume(ctx: SandboxContext): void {
  const { db } = ctx;
  // An absent or empty mobile gives undefined without a query, so callers need just one check.
  const customer = (mobile: string | undefined) =>
    mobile ? db.get<{ mobile: string; info: string }>('SELECT mobile, info FROM customer WHERE mobile = ?', [mobile]) : undefined;
  // Flattens each row into its id, as text, plus the parsed fields. Mobile and kind are dropped,
  // and the order is that of insertion, not of the dates.
  const entries = (mobile: string, kind: Kind) =>
    db.all<EntryRow>('SELECT * FROM resume_entry WHERE mobile = ? AND kind = ? ORDER BY id', [mobile, kind]).map((r) => ({ id: String(r.id), ...JSON.parse(r.fields) }));
  const ratings = (mobile: string) => db.all<Record<string, number | string>>('SELECT * FROM rating WHERE mobile = ? ORDER BY commentTime DESC', [mobile]);
  // The mean to one decimal: scores 4, 5 and 5 give 14 / 3 = 4.67, times 10 rounds to 47, so 4.7.
  // No ratings give 0, where the division would otherwise yield NaN. A null score counts as 0
  // because of Number().
  const mean = (rows: Record<string, number | string>[], field: string) =>
    rows.length ? Math.round((rows.reduce((sum, r) => sum + Number(r[field]), 0) / rows.length) * 10) / 10 : 0;
  // Sorted by the type's own seq, not by the order of picking. The inner join drops a pick whose
  // type no longer exists.
  const hopes = (mobile: string) =>
    db.all<{ id: string; typeName: string }>('SELECT t.id, t.typeName FROM job_type t JOIN job_hope h ON h.typeId = t.id WHERE h.mobile = ? ORDER BY t.seq', [mobile]);
  const mySkills = (mobile: string) =>
    db.all<{ id: string; skillName: string }>('SELECT s.id, s.skillName FROM skill s JOIN customer_skill c ON c.skillId = s.id WHERE c.mobile = ? ORDER BY s.seq', [mobile]);

  route(ctx, customerResume, (body) => {
    const row = customer(body.mobile);
    if (!row) return NO_CUSTOMER;
    const info = JSON.parse(row.info) as Record<string, unknown>;
    const rated = ratings(row.mobile);
    const record: Record<string, unknown> = {
      photo: info.headPic ? pictureAddress(info.headPic) : null,
      name: info.customerName ?? '', sex: String(info.sex ?? ''), school: info.customerSchool ?? '', department: info.department ?? '',
      email: info.customerEMail ?? '', mobile: row.mobile, totalScore: mean(rated, 'score'), commentCnt: rated.length,
      jobHope: hopes(row.mobile).map((h) => h.typeName).join('|'), skill: mySkills(row.mobile).map((s) => s.skillName).join('、'),
    };
    // Every kind gets its list, empty when there are no entries, so a new kind needs an entry in
    // both KINDS and LIST_OF.
    for (const kind of Object.keys(KINDS) as Kind[]) record[LIST_OF[kind]] = entries(row.mobile, kind);
    return ok({ result: [record] });
  });

  // There is no customer check: a mobile without ratings, known or not, gets zeros and an empty
  // list. The local array shadows the imported route definition inside the handler.
  route(ctx, commentList, (body) => {
    const rated = ratings(body.mobile);
    const commentList = rated.map((r) => ({ logo: r.logo, jobName: r.jobName, commentTime: r.commentTime, comment: r.comment, score: r.score }));
    return ok({
      result: [{ totalScore: mean(rated, 'score'), commentCnt: rated.length, commentList }],
      workScore: mean(rated, 'workScore'), workSkill: mean(rated, 'workSkill'), workManner: mean(rated, 'workManner'),
    });
  });

  /** The entry's fields from the body: every field present, dates as ms, the end not before the start. */
  function entryFields(kind: Kind, body: Record<string, string | undefined>): Fields | ReturnType<typeof fail> {
    const { texts, dates } = KINDS[kind];
    const fields: Fields = {};
    // Texts are checked before dates and the first failure ends the check, so a body wrong in both
    // ways gets '5100'.
    for (const f of texts) {
      const value = (body[f] ?? '').trim();
      if (!value) return fail('5100', '请完整填写后再保存');
      fields[f] = value;
    }
    for (const f of dates) {
      // Digits alone pass, so '', '-5', '1.5' and '2024-01-01' are refused before Number() sees
      // them.
      if (!/^\d+$/.test(body[f] ?? '')) return fail('9998', '请求参数有误');
      fields[f] = Number(body[f]);
    }
    // Equal dates are allowed. Both values are numbers by now; as text, '900' would sort after
    // '1000'. An award has one date and skips the check.
    if (dates.length === 2 && fields[dates[1]] < fields[dates[0]]) return fail('5101', '结束时间不能早于开始时间');
    return fields;
  }
  // Tells a refusal from a set of fields by its retcode key, so no kind may ever have a field of
  // that name.
  const isRefusal = (value: unknown): value is ReturnType<typeof fail> => typeof value === 'object' && value !== null && 'retcode' in value;

  /** Adds an entry of the customer's, or changes one: by id and mobile, or by id alone where the call sends no mobile. */
  function save(kind: Kind, body: Record<string, string | undefined>) {
    // The fields are checked before any lookup, so an incomplete body is refused as such even when
    // its entry or customer does not exist.
    const fields = entryFields(kind, body);
    if (isRefusal(fields)) return fields;
    if (body.id) {
      // Matching the kind as well keeps, for example, an award's id from being overwritten with
      // duty fields.
      const entry = db.get<EntryRow>('SELECT * FROM resume_entry WHERE id = ? AND kind = ?', [Number(body.id), kind]);
      if (!entry || (body.mobile !== undefined && entry.mobile !== body.mobile)) return NO_ENTRY;
      // The JSON is replaced as a whole, not merged, which is why a change must send every field
      // again.
      db.run('UPDATE resume_entry SET fields = ? WHERE id = ?', [JSON.stringify(fields), entry.id]);
      return ok();
    }
    // Needed for new entries alone: resume_entry has no foreign key that would reject an unknown
    // mobile.
    if (!customer(body.mobile)) return NO_CUSTOMER;
    db.run('INSERT INTO resume_entry (mobile, kind, fields) VALUES (?, ?, ?)', [body.mobile!, kind, JSON.stringify(fields)]);
    return ok();
  }
  route(ctx, educationSave, (body) => save('education', body));
  route(ctx, practiseSave, (body) => save('practise', body));
  // Clearing the id forces an insert even if the body carries one.
  route(ctx, dutyAdd, (body) => save('duty', { ...body, id: undefined }));
  // Without an id, save would insert, so an update lacking one is refused first. The education and
  // practice routes have no such guard because they serve both purposes.
  route(ctx, dutyUpdate, (body) => (body.id ? save('duty', body) : NO_ENTRY));
  route(ctx, awardAdd, (body) => save('award', { ...body, id: undefined }));
  route(ctx, awardUpdate, (body) => (body.id ? save('award', body) : NO_ENTRY));

  // Returns a handler bound to one kind. Ownership is part of the WHERE clause, so someone else's
  // entry deletes nothing and is answered like a missing one.
  const remove = (kind: Kind) => (body: { mobile: string; id: string }) =>
    db.run('DELETE FROM resume_entry WHERE id = ? AND mobile = ? AND kind = ?', [Number(body.id), body.mobile, kind]).changes ? ok() : NO_ENTRY;
  route(ctx, educationDelete, remove('education'));
  route(ctx, practiseDelete, remove('practise'));
  route(ctx, dutyDelete, remove('duty'));
  route(ctx, awardDelete, remove('award'));

  /** Replaces the customer's picks (intentions or skills) by the listed ids, each of which must be known. */
  function replacePicks(table: 'job_hope' | 'customer_skill', column: 'typeId' | 'skillId', known: string, mobile: string, ids: string) {
    if (!customer(mobile)) return NO_CUSTOMER;
    // ''.split(',') would give one empty id rather than none, so the empty list is handled apart;
    // it clears the picks.
    const list = ids === '' ? [] : ids.split(',');
    // Checking the complete list before the DELETE keeps the old picks intact when an id is
    // unknown. Table and column names are interpolated because SQL cannot bind them; they come
    // from the literals at the two call sites, while ids are bound.
    if (list.some((id) => !db.get(`SELECT id FROM ${known} WHERE id = ?`, [id]))) return fail('9998', '请求参数有误');
    db.run(`DELETE FROM ${table} WHERE mobile = ?`, [mobile]);
    // The pick tables have no unique constraint, so the Set does that job: '3,1,3' stores 3 and 1
    // once each.
    for (const id of new Set(list)) db.run(`INSERT INTO ${table} (mobile, ${column}) VALUES (?, ?)`, [mobile, id]);
    return ok();
  }

  // Lists every job type with a tick on the picked ones; a customer without picks gets the same
  // list unticked.
  route(ctx, jobHope, (body) => {
    const picked = new Set(hopes(body.mobile).map((h) => h.id));
    const types = db.all<{ id: string; typeName: string }>('SELECT id, typeName FROM job_type ORDER BY seq');
    return ok({ result: types.map((t) => ({ ...t, isChecked: picked.has(t.id) })) });
  });
  route(ctx, hopeSave, (body) => replacePicks('job_hope', 'typeId', 'job_type', body.mobile, body.typeIds));

  route(ctx, skillMyList, (body) => ok({ result: mySkills(body.mobile) }));
  route(ctx, skillList, (body) => {
    const picked = new Set(mySkills(body.mobile).map((s) => s.id));
    const groups: Record<string, { id: string; skillName: string; isChecked: boolean }[]> = {};
    for (const s of db.all<{ id: string; skillName: string; groupKey: string }>('SELECT * FROM skill ORDER BY seq')) {
      // The first skill of a group creates its array. Rows come by seq, so that order holds within
      // each group and also decides which group is met first.
      (groups[s.groupKey] ??= []).push({ id: s.id, skillName: s.skillName, isChecked: picked.has(s.id) });
    }
    return ok({ result: groups });
  });
  // Removes a single pick, while skillSave replaces the whole set. A skill that was not picked
  // changes no row and is refused.
  route(ctx, skillDelete, (body) =>
    db.run('DELETE FROM customer_skill WHERE mobile = ? AND skillId = ?', [body.mobile, body.skillId]).changes ? ok() : NO_ENTRY,
  );
  route(ctx, skillSave, (body) => replacePicks('customer_skill', 'skillId', 'skill', body.mobile, body.skillIds));
}
