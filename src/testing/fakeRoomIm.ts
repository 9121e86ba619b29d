// A stand-in `ryimService` for the chat rooms' controller tests: the IM client's unread count, latest messages and
// sends as the test scripts them, the store's history and lookups, and recorders for what the room stores.
import { vi } from 'vitest';
import type { ImClient, ImMessage } from '../platform/im/imClient';
import type { RyimService } from '../service/ryimService';
import type { MessageRow } from '../entity/imRows';
import type { HistoryPlace } from '../dao/messageDao';

export type RoomAnswer = (r: { status: string; result?: unknown }, e?: { code: number }) => void;

export interface FakeRoomImOptions {
  unread?: number;
  latest?: ImMessage[];
  storedIds?: number[];
  history?: MessageRow[];
  userId?: string;
}

export function fakeRoomIm(options: FakeRoomImOptions = {}) {
  const sends: { options: { [k: string]: unknown }; answer: RoomAnswer }[] = [];
  const client = {
    getUnreadCount: (_t, cb) => cb({ status: 'success', result: options.unread ?? 0 }),
    getLatestMessages: (_o, cb) => cb({ status: 'success', result: options.latest ?? [] }),
    sendTextMessage: (o, cb) => sends.push({ options: { ...o }, answer: cb as RoomAnswer }),
    sendImageMessage: (o, cb) => sends.push({ options: { ...o }, answer: cb as RoomAnswer }),
  } as Partial<ImClient> as ImClient;
  const im = {
    ryUserId: options.userId ?? 'C10001',
    client,
    // The store's page read over `history` (in time order): the rows before the place, newest first.
    getHistoryPage: vi.fn(async (_target: string, before: HistoryPlace | null, limit: number) =>
      (options.history ?? [])
        .filter((r) => !before || Number(r.sentTime) < before.sentTime || (Number(r.sentTime) === before.sentTime && Number(r.id) < before.id))
        .slice(-limit)
        .reverse(),
    ),
    getMessageByMessageId: vi.fn(async (id: number) => ((options.storedIds ?? []).includes(id) ? ({ messageId: id } as MessageRow) : undefined)),
    addMessage: vi.fn(),
    updateSentStatus: vi.fn(),
    clearMessagesUnreadStatus: vi.fn(),
  } as Partial<RyimService> as RyimService;
  return { im, sends };
}
