// The IM test hooks of a phone: a faster token fetch, the session's state and the client to send through.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Phone } from './app';
import { dbExec } from './phone';

type Answer = (r: { status: string; result?: unknown }, e?: { code: number }) => void;

export interface ImHookWindow {
  __kivoImTokenIntervalMs?: number;
  __kivoIm?: {
    client: {
      sendTextMessage(o: object, cb: Answer): void;
      sendImageMessage(o: object, cb: Answer): void;
      getConversationList(cb: Answer): void;
    };
    service: { ryUserId: string; connectionStatus: string };
  };
}

/** A phone whose IM token requests come every 300 ms (the app waits 10 s), with a position to report. */
export async function imPhone(phone: () => Promise<Phone>): Promise<Phone> {
  const p = await phone();
  await p.context.addInitScript(() => {
    (window as ImHookWindow).__kivoImTokenIntervalMs = 300;
  });
  await p.context.grantPermissions(['geolocation']);
  await p.context.setGeolocation({ latitude: 23.1, longitude: 113.3 });
  return p;
}

/** The session's IM user id and connection status (null until the session has loaded). */
export const imState = (page: Page) =>
  page.evaluate(() => {
    const im = (window as ImHookWindow).__kivoIm;
    return im ? { ryUserId: im.service.ryUserId, status: im.service.connectionStatus } : null;
  });

/** An IM phone opened on the app as a returning student's (version and city stored), not signed in. */
export async function openedImPhone(phones: { phone: () => Promise<Phone>; goto: (page: Page, hash?: string) => Promise<unknown> }): Promise<Phone> {
  const p = await imPhone(phones.phone);
  await phones.goto(p.page);
  await dbExec(p.page, "INSERT INTO version (versionCode) VALUES ('3.0')");
  await dbExec(p.page, "INSERT INTO city (id, cityName, parentId) VALUES ('440100', '广州', '440000')");
  return p;
}

/** A phone signed in as the student, its IM session connected. */
export async function connectedImPhone(
  phones: { phone: () => Promise<Phone>; goto: (page: Page, hash?: string) => Promise<unknown>; signIn: (page: Page, student: { mobile: string; password: string }) => Promise<void> },
  student: { mobile: string; password: string },
): Promise<Phone> {
  const p = await openedImPhone(phones);
  await phones.signIn(p.page, student);
  await expect.poll(() => imState(p.page), { timeout: 20000 }).toMatchObject({ status: 'CONNECTED' });
  return p;
}

/** The address of a private room. */
export const privateRoom = (title: string, targetId: string, column = 'private') => `#/privateChat/${column}/PRIVATE/${encodeURIComponent(title)}/${targetId}`;

/** A room's bubbles as "1:text" (own) or "0:text" (the others'), a picture as "[图片]". */
export const bubbles = (page: Page) =>
  page.getByTestId('chat-row').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.mine}:${e.querySelector('[data-testid=chat-picture]') ? '[图片]' : e.textContent?.trim()}`));

/** The messages tab's badge on the tab bar (empty while there is none). */
export const tabBadge = (page: Page) => page.locator('[data-tab="tab.message"] .van-badge').evaluateAll((els) => els.map((e) => e.textContent?.trim()).filter(Boolean));

/** Types a text in the room once sending is possible, and sends it. */
export async function say(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId('chat-send').isEnabled(), { timeout: 15000 }).toBe(true);
  await page.getByTestId('chat-box').fill(text);
  await page.getByTestId('chat-send').tap();
}
