// The job list with its filters, the job types and the recommend types.
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { jobList, jobTypeList } from '../../../../src/wire/lm/job';
import { chinaMidnight } from '../../chinaTime';
import { addGeneratedJobs } from '../../../seed/jobs';
import { controlBody } from '../../control';
import { pageNumOf } from '../../paging';

/** Rows of one page; the app learns it from the first page. */
export const JOB_PAGE_SIZE = 10;

/**
 * The backslash is in the set because it is the escape character itself. "50%" becomes "50\%" and
 * so matches a literal percent sign instead of any text.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The recommend types, their `index` as a number (the app compares it loosely). */
function recommendTypes(ctx: SandboxContext) {
  // `seq` sets the order shown, and `index` is only a label. The column holds text, hence the
  // conversion.
  return ctx.db
    .all<{ idx: string; name: string; pic: string }>('SELECT idx, name, pic FROM recommend_type ORDER BY seq')
    .map((r) => ({ index: Number(r.idx), name: r.name, pic: r.pic }));
}

export function registerJobList(ctx: SandboxContext): void {
  route(ctx, jobList, (body) => {
    const place = body.customerCityId.trim();
    if (!place) return fail('1001', '城市不能为空');
    // One request field carries either a city or a district. Level 3 in the `city` table selects
    // by district; another level, or a place not found there, selects by city.
    const level = ctx.db.get<{ cityLevel: number }>('SELECT cityLevel FROM city WHERE id = ?', [place])?.cityLevel;
    // `where` and `bind` grow together: the placeholders are filled by position, so each condition
    // has to push its values in the same step and order.
    const where = [level === 3 ? 'districtId = ?' : 'cityId = ?'];
    const bind: (string | number)[] = [place];
    const keyword = (body.jobName ?? '').trim();
    if (keyword) {
      where.push("jobName LIKE ? ESCAPE '\\'");
      bind.push(`%${escapeLike(keyword)}%`);
    }
    if (body.jobTypeId) {
      where.push('jobTypeId = ?');
      bind.push(body.jobTypeId);
    }
    const recommend = body.recommendType.trim();
    if (recommend !== '') {
      // Digits only, since this value goes into a LIKE pattern without `escapeLike`; a "%" or "_"
      // would act as a wildcard.
      if (!/^\d+$/.test(recommend)) return fail('1002', '推荐类型有误');
      // 0 is the hot jobs: every job still recruiting.
      if (recommend === '0') where.push("jobStatus = '1'");
      else {
        // The commas around the number make it match a whole entry: "%,1,%" finds ",1,3," but not
        // ",12,". The stored list therefore needs a comma at both ends.
        where.push('recommendTypes LIKE ?');
        bind.push(`%,${recommend},%`);
      }
    }
    if (body.queryDate) {
      const days = body.queryDate.split(',').map((d) => Number(d));
      if (days.some((d) => !Number.isFinite(d))) return fail('1003', '日期有误');
      // A job fits if its span covers at least one of the days. The outer brackets hold the ORs
      // together; without them a day's match would bypass the city and the other filters joined by
      // AND.
      where.push(`(${days.map(() => '(startDate <= ? AND endDate >= ?)').join(' OR ')})`);
      // Two values per day, one for each end of the span. Start and end are compared with the
      // day's midnight, so a time such as 10:00 still finds a job that ends that day.
      for (const day of days) bind.push(chinaMidnight(day), chinaMidnight(day));
    }
    // The count and the page share this text and the same `bind`, which keeps the page count in
    // line with the rows.
    const sql = `FROM job WHERE ${where.join(' AND ')}`;
    const count = ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${sql}`, bind)?.n ?? 0;
    // 25 jobs make 3 pages and none make 0. The number travels on each row, so an empty page does
    // not carry it.
    const totalPageNum = Math.ceil(count / JOB_PAGE_SIZE);
    const pageNum = pageNumOf(body.pageNum);
    // LIMIT and OFFSET are the last placeholders, so their values follow the filter's.
    const rows = ctx.db.all<{ info: string }>(`SELECT info ${sql} ORDER BY seq LIMIT ? OFFSET ?`, [
      ...bind,
      JOB_PAGE_SIZE,
      (pageNum - 1) * JOB_PAGE_SIZE,
    ]);
    return ok({
      data: rows.map((r) => ({ ...(JSON.parse(r.info) as Record<string, unknown>), totalPageNum })),
      recommendTypeList: recommendTypes(ctx),
    });
  });

  route(ctx, jobTypeList, () => ok({ parttime: ctx.db.all('SELECT id, typeName FROM job_type ORDER BY seq') }));

  // Control route (tests and benchmarks only): more open jobs in one city.
  const more = controlBody({
    type: 'object',
    required: ['cityId', 'count'],
    additionalProperties: false,
    properties: { cityId: { type: 'string', minLength: 1, maxLength: 32 }, count: { type: 'integer', minimum: 1, maximum: 5000 } },
  });
  // The new jobs are dated from the sandbox's own clock, so they fit a test that has fixed or
  // moved the time.
  ctx.app.post('/__sandbox/jobs', more, async (req) => {
    const { cityId, count } = req.body as { cityId: string; count: number };
    addGeneratedJobs(ctx.db, ctx.now(), cityId, count);
    return { ok: true };
  });
}
