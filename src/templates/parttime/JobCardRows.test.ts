// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { jobCard, type JobCard, type JobListItem } from '../../shared/jobs/jobCard';
import { jobCardElement } from './jobCardElement';
import JobCardRows from './JobCardRows.vue';

/**
 * `fields` is spread last, so a test can override any default. Months count from 0 in `Date.UTC`,
 * so 11 is December.
 */
const card = (id: string, fields: Partial<JobListItem> = {}): JobCard =>
  jobCard({ id, jobName: `职位${id}`, merchantShortName: '商家', workPlace: '香洲区', price: '150', priceUnitName: '元/天', startDate: Date.UTC(2026, 11, 28, 4), ...fields } as JobListItem, { partnerPicture: false });
/**
 * `cards(4, 2)` gives the jobs with ids 4 and 5.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(String(from + i)));

describe('a job card drawn from the fixed card', () => {
  it('should put every text of the job in as text and show the optional parts only when given', () => {
    const el = jobCardElement(
      card('7', { jobName: '<img src=x onerror="alert(1)">', jobStatusName: '招聘中', userCode: 'Kivo', settlementMethod: '日结', isInterview: 1, averageScore: 3.5 }),
    );
    // The name must come back character for character, and no `img` element may arise from it:
    // server text is never parsed as markup.
    expect(el.querySelector('[data-testid="job-name"]')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('[data-testid="job-card"]')?.getAttribute('data-job-id')).toBe('7');
    expect(el.querySelector('.job-row__status')?.textContent).toBe('招聘中');
    expect(el.querySelector('[data-testid="job-source"]')?.className).toBe('job-source is-kivo');
    expect(el.querySelector('[data-testid="job-source"]')?.textContent).toBe('自营');
    expect([...el.querySelectorAll('.job-row__tag')].map((t) => t.textContent)).toEqual(['日结', '面试']);
    // The class counts half stars: a score of 3.5 gives 7.
    expect(el.querySelector('.star-row')?.className).toBe('star-row is-7');
    expect(el.querySelector('.job-row__pay')?.textContent).toBe('￥150元/天');
    expect((el.querySelector('.job-row__logo') as HTMLElement).style.backgroundImage).toContain('job-default.svg');

    // Made after the fully filled card on purpose: had filling touched the shared fixed card, the
    // status or tags of job 7 would turn up here.
    const plain = jobCardElement(card('8'));
    expect(plain.querySelector('.job-row__status')).toBeNull();
    expect(plain.querySelectorAll('.job-row__tag')).toHaveLength(0);
    // The fixed card is not changed by the cards made from it.
    expect(plain.querySelector('[data-testid="job-name"]')?.textContent).toBe('职位8');
  });
});

describe('the job card rows', () => {
  const names = (root: Element) => [...root.querySelectorAll('[data-testid="job-name"]')].map((n) => n.textContent);

  it('should add only the new cards behind the drawn ones, and draw afresh for a restarted or another list', async () => {
    // The list is reactive and its own `rows` array is passed as the prop, so a later push reaches
    // the component without `setProps`.
    const list = reactive({ rows: cards(1, 3), restarts: 0 });
    const wrapper = mount(JobCardRows, { props: { rows: list.rows, restarts: list.restarts } });
    const first = wrapper.element.querySelector('article');
    expect(names(wrapper.element)).toEqual(['职位1', '职位2', '职位3']);

    list.rows.push(...cards(4, 2));
    await nextTick();
    expect(names(wrapper.element)).toEqual(['职位1', '职位2', '职位3', '职位4', '职位5']);
    // Compares the element itself, not its content: the first card has to be the very same node,
    // which shows that the drawn cards were left in place.
    expect(wrapper.element.querySelector('article')).toBe(first);

    // A restart comes with a new array and a raised counter, and the five old cards must be gone.
    await wrapper.setProps({ rows: cards(9, 1), restarts: 1 });
    expect(names(wrapper.element)).toEqual(['职位9']);
    // Another list of the same length (a merchant's jobs loaded again).
    await wrapper.setProps({ rows: [card('11')] });
    // Here `restarts` stays 1 and the length stays 1, so only the array being a different one
    // tells that the cards must be drawn again.
    expect(names(wrapper.element)).toEqual(['职位11']);
    wrapper.unmount();
  });

  it('should open a job from a tap or Enter anywhere on its card, and nothing from between the cards', async () => {
    const wrapper = mount(JobCardRows, { props: { rows: cards(1, 2) } });
    // The click starts on an inner line of the card and bubbles up, yet must open the job of the
    // card around it.
    await wrapper.find('[data-job-id="2"] [data-testid="job-days"]').trigger('click');
    await wrapper.find('[data-job-id="1"]').trigger('keydown', { key: 'Enter' });
    // A click on the root element itself lies outside the cards and must add no third event below.
    await wrapper.trigger('click');
    // The ids come as strings, in the order of the actions: the click on job 2, then Enter on job
    // 1.
    expect(wrapper.emitted('open')).toEqual([['2'], ['1']]);
    wrapper.unmount();
  });
});
