/*
 * Runs the merchant page's controller against sandbox or scripted answers and checks what it
 * derives from one reply: the score text, the album, the job cards and the view. The pure helpers
 * are called directly; the other tests open the screen, wait for the answer and read its state and
 * computed values. A scripted answer must be served before opening, because the controller posts
 * its request as it starts.
 */
import { describe, expect, it } from 'vitest';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { failed, json } from '../testing/scriptedTransport';
import { letServersAnswer } from '../testing/settle';
import { albumOf, merchantDetailsCtrl, scoreText } from './merchantDetailsCtrl';

const t = useSandboxScreens();

async function open(merchantId: string) {
  const opened = t.open(merchantDetailsCtrl, { params: { merchantId } });
  await letServersAnswer();
  return opened;
}

describe('the merchant’s profile', () => {
  it.each([
    [4.55, '4.6'],
    ['4.25', '4.3'],
    ['3', '3.0'],
    [0, '0.0'],
    [null, '5.0'],
    [undefined, '5.0'],
    ['', '5.0'],
    ['abc', '5.0'],
  ])('should write the score %j as %s', (score, text) => {
    // 4.55 is stored slightly below its written value, so a plain toFixed(1) on the number would
    // give 4.5; the rounding has to work on decimal digits. Zero is a real score and must not fall
    // back to 5.0.
    expect(scoreText(score)).toBe(text);
  });

  it('should take the album in field order, leaving out absent, null and empty pictures', () => {
    // Field 4 is absent, 2 is null and 5 is empty; field 10 shows that the loop reaches its upper
    // end.
    expect(albumOf({ picture_1: 'a', picture_2: null, picture_3: 'c', picture_5: '', picture_10: 'j' })).toEqual([{ src: 'a' }, { src: 'c' }, { src: 'j' }]);
  });

  it('should show the ratings, the album, the jobs with the merchant’s logo and score, and open what is tapped', async () => {
    const { screen, nav } = await open('101');
    expect(screen.state.merchant).toMatchObject({ merchantFullName: '广州星河会展服务有限公司', merchantTypeName: '会展服务' });
    expect(screen.view.value!.record).toBe(12);
    expect(screen.view.value!.score).toMatch(/^\d\.\d$/);
    // The digits at the end are the page's opening time. Picture 2 is skipped, so positions 0, 1
    // and 2 hold fields 1, 3 and 4.
    expect(screen.view.value!.thumbnails).toEqual([
      expect.stringMatching(/album-101-1\.svg@70w_70h_100Q_c_0\?\d+$/),
      expect.stringMatching(/album-101-3\.svg@70w_70h_100Q_c_0\?\d+$/),
      expect.stringMatching(/album-101-4\.svg@70w_70h_100Q_c_0\?\d+$/),
    ]);
    const cards = screen.cards.value;
    expect(cards.length).toBeGreaterThan(3);
    // Logo and short name are laid over the jobs from the merchant, so they must agree on all
    // cards.
    expect(cards.every((c) => c.logo === '/image/download/merchant/m101.svg' && c.item.merchantShortName === '星河会展')).toBe(true);

    // The second thumbnail shows the third picture, full size.
    screen.openPicture(1);
    expect(screen.gallery.state).toMatchObject({ show: true, activeSlide: 1, zoomMin: 1 });
    expect(screen.gallery.state.allImages[1].src).toBe('/image/download/merchant/album-101-3.svg');
    screen.gallery.closeModal();
    expect(screen.gallery.state.show).toBe(false);

    expect(screen.state.introOpen).toBe(false);
    screen.toggleIntro();
    expect(screen.state.introOpen).toBe(true);
    screen.openComments();
    screen.openJob(cards[0].id);
    // The whole list is compared, so the viewer and the introduction must not have navigated.
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['merchantS', { merchantId: '101' }],
      ['jobDetail', { jobId: cards[0].id }],
    ]);
  });

  it('should show a merchant nobody rated with "5.0", five full stars and no count that is no number', async () => {
    t.serve({
      '/merchant/merchantDetail': json({
        retcode: '0000',
        merchantList: [{ merchantId: '9', merchantFullName: '某公司', totalScore: null, descMatchScore: null, salaryScore: 4, mannerScore: '' }],
        jobList: [{ jobId: '5', jobName: '派单', userCode: 'pelko', startDate: 1, endDate: 1, sexReq: '1', sexReqContent: '男女不限' }],
      }),
    });
    const { screen } = await open('9');
    // There is no record field: Number(undefined) is NaN, which becomes 0. A null rating turns
    // into an empty text, while 4 passes unchanged.
    expect(screen.view.value).toMatchObject({ score: '5.0', record: 0, ratings: ['', 4, ''], thumbnails: [] });
    const [card] = screen.cards.value;
    expect(card.looks).toEqual(['starSelected', 'starSelected', 'starSelected', 'starSelected', 'starSelected']);
    // A partner's job of a merchant without a logo shows the partner's picture; one date; no sex tag for "1".
    expect(card.logo).toMatch(/partner-default\.svg$/);
    expect(card.days).toMatch(/^\d\d\.\d\d$/);
    expect(card.tags).toEqual([]);
  });

  it.each([
    ['no merchant', json({ retcode: '0000', merchantList: [], jobList: [] })],
    ['no answer', failed],
  ])('should leave the page empty, without a message, after %s', async (_case, answer) => {
    t.serve({ '/merchant/merchantDetail': answer });
    const { screen } = await open('101');
    // Neither answer yields a first merchant, so the handler returns before it sets any state and
    // the view stays null.
    expect(screen.state.merchant).toBeNull();
    expect(screen.view.value).toBeNull();
    expect(t.ui.events).toEqual([]);
  });
});
