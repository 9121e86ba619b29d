// The hardware back button: seven ordered rules, and the exit window that lets a second press exit.
import type { NavEntry } from '../platform/nav/navPort';
import type { RootScope } from '../common/rootScope';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT_TEXT = '再按一次退出系统';

export type BackAction = { kind: 'open'; route: string } | { kind: 'back' } | { kind: 'exitWindow' };

const TO_HOME_PATHS = ['/tab/shop', '/tab/parttime', '/tab/account', '/tab/message'];
const EXIT_PATHS = ['/tab/homenew', '/appCity', '/loading'];
const SIGN_UP_SCREENS = ['signUpActivity', 'signUpActivityToPay'];

/** What a press does on the screen shown (by its URL path), given the screen before it. */
export function backAction(path: string, previous: NavEntry | null): BackAction {
  if (TO_HOME_PATHS.includes(path) || path.startsWith('/shopsuccess/')) return { kind: 'open', route: 'tab.homenew' };
  if (previous) {
    if (path.includes('partTimeDetail') && previous.name === 'apply') return { kind: 'open', route: 'tab.parttime' };
    // After a sign-up, free or paid: never back to the deposit screen, where a tap would pay again.
    if (path.includes('signUpSuccess') && SIGN_UP_SCREENS.includes(previous.name)) return { kind: 'open', route: 'tab.homenew' };
    if (path.includes('cashBalance') && previous.name === 'account-recharge') return { kind: 'open', route: 'tab.account' };
  }
  if (EXIT_PATHS.includes(path)) return { kind: 'exitWindow' };
  return previous ? { kind: 'back' } : { kind: 'exitWindow' };
}

export interface BackButtonDeps {
  current(): NavEntry | null;
  previous(): NavEntry | null;
  /** Opens a route in place of the current one. */
  open(route: string): void;
  back(): void;
  scope: Pick<RootScope, 'backButtonPressedOnceToExit'>;
  toast(text: string): void;
  exit(): void;
  /** Closes the topmost pop-up, sheet or dialog; true when one was there (the press is then used up). */
  closeOverlay(): boolean;
}

/** The handler for every press; it consumes the press, so the platform's own back never runs. */
export function createBackButtonHandler(deps: BackButtonDeps): () => void {
  let reset: ReturnType<typeof setTimeout> | null = null;
  const exitWindow = () => {
    if (deps.scope.backButtonPressedOnceToExit) {
      deps.exit();
      return;
    }
    deps.scope.backButtonPressedOnceToExit = true;
    deps.toast(EXIT_HINT_TEXT);
    if (reset) clearTimeout(reset);
    reset = setTimeout(() => {
      deps.scope.backButtonPressedOnceToExit = false;
      reset = null;
    }, EXIT_WINDOW_MS);
  };
  return () => {
    if (deps.closeOverlay()) return;
    const action = backAction(deps.current()?.path ?? '', deps.previous());
    if (action.kind === 'open') deps.open(action.route);
    else if (action.kind === 'back') deps.back();
    else exitWindow();
  };
}
