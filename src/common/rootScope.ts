import { reactive } from 'vue';

export interface CityRecord {
  id?: string;
  parentId?: string;
  coordinateX?: number | string;
  coordinateY?: number | string;
  cityName?: string;
  cityCode?: string;
  city_initial?: string;
  [key: string]: unknown;
}

/** App-wide values shared by screens, services and watchers. */
export interface RootScope {
  isLogin: boolean;
  hideTabs: boolean;
  currCity: CityRecord | null;
  /** Server clock in ms; empty text until first known (a failed read may leave NaN). */
  timeStamp: number | string | null | undefined;
  itv_login: ReturnType<typeof setInterval> | null;
  unreadCount: number | undefined;
  connectionStatus: string;
  receiveMessage: Record<string, unknown>;
  globalConversation: Record<string, unknown>;
  backButtonPressedOnceToExit: boolean;
  SOURCEID: string | undefined;
  /** "1" once the card binding was entered, so that the way back skips the bank registration and sign-in. */
  isInToAttName: string | undefined;
  /** Reloads the kept certificates list (published by that list when it is built). */
  searchSkill: (() => void) | null;
  /** The favourites' tab last chosen (1 jobs, 2 products) while the app runs; not stored. */
  active: number | undefined;
  /** Hide operation of the loading overlay (its spinner calls it). */
  cancel: (() => void) | null;
  /** True from the opening of a bill detail until the next current-bills request ends (unset counts as false). */
  isComingBack?: boolean;
  /** The messages tab's view left last (0 conversations, 1 contacts); unset until the tab is first entered. */
  showMessage?: number;
}

export function createRootScope(): RootScope {
  return {
    isLogin: false,
    hideTabs: false,
    currCity: null,
    timeStamp: '',
    itv_login: null,
    unreadCount: undefined,
    connectionStatus: '',
    receiveMessage: {},
    globalConversation: {},
    backButtonPressedOnceToExit: false,
    SOURCEID: undefined,
    isInToAttName: undefined,
    searchSkill: null,
    active: undefined,
    cancel: null,
  };
}

export const rootScope: RootScope = reactive(createRootScope()) as RootScope;

/** Puts every value back to its starting value (tests, and a fresh start). */
export function resetRootScope(): void {
  Object.assign(rootScope, createRootScope());
}
