// The job list of the work tab and the job search: one page request per load, the cards, the recommend types.
import { reactive } from 'vue';
import { createPagedList, type PagedList } from '../common/pagedList';
import type { ConnectService } from '../service/connectService';
import { DIRECT_POST } from '../service/connectService';
import { jobList, jobListItemReader, recommendTypeReader } from '../wire/lm/job';
import type { RequestOf } from '../wire/endpoint';
import { listOf, readWith, type ReaderOutput } from '../wire/read';
import { jobCard, type JobCard } from '../shared/jobs/jobCard';
import { perfMark } from '../platform/phone/perfMarks';

export type RecommendType = ReaderOutput<typeof recommendTypeReader>;
export type JobListRequest = Omit<RequestOf<typeof jobList>, 'pageNum'>;

export const JOB_LIST_FAILED_TEXT = '获取兼职失败';
export const JOB_PAGE_MARK = 'kivo:job-page';

export interface JobListOptions {
  connect: ConnectService;
  /** The request's fields but the page, read at each page request. */
  fields(): JobListRequest;
  /** The tab shows the partner's default picture for partner jobs without a logo; the search does not. */
  partnerPicture: boolean;
  endText: string;
  /** A request that brought no reply (the search adds a message). */
  onLost?(): void;
}

const rowsReader = listOf(jobListItemReader);
const typesReader = listOf(recommendTypeReader);

export interface JobList {
  list: PagedList<JobCard>;
  /** The server's recommend types, taken from the first reply that carries any (once per list). */
  types: { list: RecommendType[] };
}

export function createJobList(options: JobListOptions): JobList {
  const types = reactive({ list: [] as RecommendType[] });
  const list = createPagedList<JobCard>({
    async request(pageNum) {
      const out = await options.connect.doConnectLMB(jobList, { ...options.fields(), pageNum }, DIRECT_POST);
      // The work-tab benchmark times a page from here to its cards in the list.
      perfMark(JOB_PAGE_MARK);
      if (out.failure === 'failed') options.onLost?.();
      return out;
    },
    rowsOf: (reply) => (readWith(rowsReader, reply.data) ?? []).map((row) => jobCard(row, { partnerPicture: options.partnerPicture })),
    totalPagesOf: (_reply, rows) => rows[0]?.item.totalPageNum,
    onPage(reply) {
      if (types.list.length > 0) return;
      const offered = readWith(typesReader, reply.recommendTypeList) ?? [];
      if (offered.length > 0) types.list = offered;
    },
    endText: options.endText,
    failureText: JOB_LIST_FAILED_TEXT,
  });
  return { list, types };
}
