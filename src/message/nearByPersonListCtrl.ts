// Nearby people: the phone's position, then the users near it from the IM business server; a pull starts again.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { config } from '../app-config';
import { showToast } from '../common/utils';
import { CONNECT_FAILED_TEXT, EMPTY_REPLY_TEXT, TOAST_DELAY_MS } from '../service/connectService';
import { locate, type PositionFix } from '../platform/phone/geolocation';
import { getNearbyUserList, type NearbyPerson } from '../wire/chat/nearby';
import { DEFAULT_HEAD_PICTURE } from './chatRoomRules';

export const LOADING_TEXT = '正在获取附近的人...';
export const LOCATE_FAILED_TEXT = '获取位置失败，请重试';
/** From the position (or its failure) to the query (or the message). */
export const STEP_DELAY_MS = 100;
/** From a pull to the new start. */
export const REFRESH_DELAY_MS = 1000;
/** The two steps of a round: the position, then the query. */
const STEPS = 2;

/** A nearby row as shown; `belong` is in km, shown in whole metres. */
export function nearbyRow(p: Pick<NearbyPerson, 'id' | 'belong'> & Partial<Pick<NearbyPerson, 'nickname' | 'headPic' | 'sex'>>) {
  return {
    id: p.id,
    picture: p.headPic ? `${p.headPic}${config.DOWNLOADFILESUFFIXPIC1}` : DEFAULT_HEAD_PICTURE,
    name: p.nickname || '匿名',
    male: p.sex === '1',
    distance: `距离我 ${Math.round(p.belong * 1000)}m`,
  };
}
export type NearbyRow = ReturnType<typeof nearbyRow>;

export const nearByPersonListCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const state = reactive({ list: [] as NearbyRow[], ended: 0, refreshing: false });
  // Each pull starts a new round: what an older round's position or query brings after it is dropped.
  let round = 0;

  function query(fix: PositionFix, mine: number): void {
    const mobile = String(account.get().customerMobile ?? '');
    // The server's usual messages, but only for the round on show: a query that a pull overtook says nothing.
    void ctx.post(getNearbyUserList, { y: fix.latitude, x: fix.longitude, mobile }, { loading: null, quiet: true }).then((out) => {
      if (mine !== round) return;
      if (out.success) state.list = (out.success.result ?? []).map(nearbyRow);
      if (out.failure) ctx.later(TOAST_DELAY_MS, () => showToast(out.failure === 'failed' ? CONNECT_FAILED_TEXT : EMPTY_REPLY_TEXT, ctx.ui));
      state.ended += 1;
    });
  }

  function start(mine: number): void {
    locate().then(
      (fix) => {
        if (mine !== round || !ctx.alive()) return;
        state.ended += 1;
        ctx.later(STEP_DELAY_MS, () => mine === round && query(fix, mine));
      },
      () => {
        if (mine !== round || !ctx.alive()) return;
        state.ended += 1;
        ctx.later(STEP_DELAY_MS, () => mine === round && showToast(LOCATE_FAILED_TEXT, ctx.ui));
      },
    );
  }

  start(round);

  return {
    state,
    /** The spinner stays until both steps of the round have ended (a failed position leaves it until a pull). */
    loading: computed(() => state.ended < STEPS),
    /** The pull's own state as the list reports it (a pull shows "刷新中..." until `refresh` ends it). */
    setRefreshing: (on: boolean) => void (state.refreshing = on),
    refresh(): void {
      round += 1;
      const mine = round;
      state.ended = 0;
      state.list = [];
      state.refreshing = false;
      ctx.later(REFRESH_DELAY_MS, () => start(mine));
    },
    toPersonInfo: (row: NearbyRow) => ctx.nav.go('message-personInfo', { column: 'personInfo', userId: row.id }),
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type NearByPersonListCtrl = ReturnType<typeof nearByPersonListCtrl>;
