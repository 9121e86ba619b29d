// The stand-in IM service: connections by token, delivery to the receivers' connections or held for them, each
// user's conversations and unread counts, pictures on the image server, and the faults tests script.
import { randomUUID } from 'node:crypto';
import type { SandboxContext } from '../context';
import { DOWNLOAD_BASE, uploadTypeOf } from '../routes/image';
import {
  CONVERSATION_TYPES,
  IM_ERROR,
  IM_OPERATIONS,
  IMAGE_MESSAGE,
  MAX_PICTURE_BYTES,
  TEXT_MESSAGE,
  type AnswerFrame,
  type ConversationType,
  type ImContent,
  type ImMessage,
  type ImOperation,
  type ImTarget,
  type PackedConversations,
  type ServerFrame,
  packConversations,
} from '../../../src/wire/im/frames';
import { imStore, newToken, type ImStore } from './imStore';
import { seedGroups } from './seed';
import { replyExtra, serviceReply } from './serviceReplies';

/** What a connection writes to: the socket, or a test's in-process pipe. */
export interface ImPeer {
  /** False when the frame could not go out (the socket is closing or gone). */
  send(frame: ServerFrame): boolean | void;
  close(): void;
}

export interface ImConnection {
  /** A frame's text as it came from the client. */
  receive(text: string): void;
  /** The client went away. */
  closed(): void;
}

/** How long a customer-service account takes to answer a student's private message. */
export const SERVICE_REPLY_MS = 600;

/** The thumbnail suffix of a picture message (the image server's size suffix). */
export const THUMB_SUFFIX = '@200w_200h_100Q_c_0';

interface Live {
  peer: ImPeer;
  userId: string | null;
}

type Outcome = { ok: true; result: unknown } | { ok: false; code: number };

class SendRefused extends Error {
  constructor(readonly code: number) {
    super(`send refused: ${code}`);
  }
}

export interface SendInput extends ImTarget {
  content: ImContent;
  objectName: ImMessage['objectName'];
}

const isTarget = (args: Record<string, unknown>): args is Record<string, unknown> & ImTarget =>
  CONVERSATION_TYPES.includes(args.conversationType as ConversationType) && typeof args.targetId === 'string' && args.targetId !== '';
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export function createImService(ctx: SandboxContext, appKey: string) {
  const store: ImStore = imStore(ctx.db);
  const live = new Set<Live>();
  /** The next request of an operation answers this error. */
  const failNext = new Map<ImOperation, number>();
  /** Operations whose requests wait until released. */
  const held = new Map<ImOperation, (() => void)[]>();

  /** Customer-service answers still to come (dropped by a reset). */
  const replies = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Each user's conversation list as last answered, packed, and the database's change count it was built at: asked
   * again with nothing written since, it goes out as it stands instead of being built again.
   */
  const prepared = new Map<string, { changes: number; list: PackedConversations }>();
  function conversationList(user: string): PackedConversations {
    const changes = store.changeCount();
    const kept = prepared.get(user);
    if (kept?.changes === changes) return kept.list;
    const list = packConversations(store.conversations(user));
    prepared.set(user, { changes, list });
    return list;
  }

  const connectionsOf = (userId: string) => [...live].filter((c) => c.userId === userId);

  /** Hands a copy to its owner's connections; it stays held when none could take it (a socket going away). */
  function push(message: ImMessage, owner: string): void {
    const targets = connectionsOf(owner);
    if (!targets.length) return;
    const at = ctx.now();
    const frame: ServerFrame = { kind: 'message', message: { ...message, receivedTime: at }, left: 0 };
    const taken = targets.map((c) => c.peer.send(frame) !== false).some(Boolean);
    if (taken) store.markDelivered(message.messageId, at);
  }

  /**
   * Stores the sender's copy (reported through `prepared` before anything else happens), then each receiver's, and
   * delivers to those connected. The sender is who the caller says it is: the connection's user for a client, anyone
   * for the control route. A refused send leaves the sender's copy "FAILED".
   */
  function send(from: string, input: SendInput, prepared: (own: ImMessage) => void = () => undefined): ImMessage {
    const at = ctx.now();
    const { conversationType: type, targetId } = input;
    const base = { conversationType: type, objectName: input.objectName, senderUserId: from, content: input.content, at };
    // The system account keeps no copies of its own.
    const system = store.user(from)?.kind === 'system';
    const own = system ? null : store.addCopy({ ...base, owner: from, targetId, direction: 'SEND', sentStatus: 'SENDING', delivered: true });
    if (own) prepared(own);
    const refuse = (code: number): never => {
      if (own) store.setSentStatus(own.messageId, 'FAILED');
      throw new SendRefused(code);
    };
    let receivers: { owner: string; targetId: string }[];
    if (type === 'GROUP') {
      if (!store.group(targetId)) refuse(IM_ERROR.unknownTarget);
      if (!store.isMember(targetId, from)) refuse(IM_ERROR.notInGroup);
      receivers = store.members(targetId).filter((m) => m !== from).map((owner) => ({ owner, targetId }));
    } else {
      if (!store.user(targetId) || targetId === from) refuse(IM_ERROR.unknownTarget);
      if (store.blocks(targetId, from)) refuse(IM_ERROR.rejectedByBlacklist);
      receivers = [{ owner: targetId, targetId: from }];
    }
    for (const r of receivers) {
      const copy = store.addCopy({ ...base, owner: r.owner, targetId: r.targetId, direction: 'RECEIVE', sentStatus: 'SENT', delivered: false });
      push(copy, r.owner);
    }
    if (type === 'PRIVATE') answerAsService(targetId, from, input.content);
    if (!own) {
      return { content: input.content, conversationType: type, messageDirection: 'SEND', targetId, objectName: input.objectName, sentStatus: 'SENT', senderUserId: from, messageId: 0, sentTime: at, receivedTime: at };
    }
    store.setSentStatus(own.messageId, 'SENT');
    return store.message(own.messageId)!;
  }

  /** A customer-service account answers an app user's private message a moment later, as a message of its own. */
  function answerAsService(serviceId: string, student: string, content: ImContent): void {
    const account = store.user(serviceId);
    if (account?.kind !== 'service' || store.user(student)?.kind !== 'customer') return;
    const timer = setTimeout(() => {
      replies.delete(timer);
      const text = serviceReply(account.name, content.text);
      try {
        send(serviceId, { conversationType: 'PRIVATE', targetId: student, objectName: TEXT_MESSAGE, content: { text, imageUrl: '', thumbPath: '', extra: replyExtra(account, content.extra) } });
      } catch (e) {
        // A student who blacklisted the account gets no answer.
        if (!(e instanceof SendRefused)) throw e;
      }
    }, SERVICE_REPLY_MS);
    replies.add(timer);
  }

  /** A data: address's picture stored on the image server; its address and thumbnail. */
  function storePicture(userId: string, image: string): { imageUrl: string; thumbPath: string } {
    const m = /^data:[\w/+.-]*;base64,([A-Za-z0-9+/=]+)$/.exec(image);
    if (!m) throw new SendRefused(IM_ERROR.badPicture);
    const data = new Uint8Array(Buffer.from(m[1], 'base64'));
    const type = uploadTypeOf(data);
    if (!type?.startsWith('image/') || data.length > MAX_PICTURE_BYTES) throw new SendRefused(IM_ERROR.badPicture);
    const path = `im/${userId}/${randomUUID()}.${type.slice('image/'.length)}`;
    ctx.db.run('INSERT INTO image (path, contentType, data) VALUES (?, ?, ?)', [path, type, data]);
    return { imageUrl: DOWNLOAD_BASE + path, thumbPath: DOWNLOAD_BASE + path + THUMB_SUFFIX };
  }

  function kickOthers(userId: string, keep: Live): void {
    for (const c of connectionsOf(userId)) {
      if (c === keep) continue;
      c.userId = null;
      live.delete(c);
      c.peer.send({ kind: 'status', connectionStatus: 'KICKED' });
      c.peer.close();
    }
  }

  /** Runs one operation of a connected user. */
  function operate(user: string, op: ImOperation, args: Record<string, unknown>, answer: (frame: Omit<AnswerFrame, 'kind' | 'id'>) => void): Outcome | null {
    const target = isTarget(args) ? args : null;
    const needTarget = (fn: (t: ImTarget) => unknown): Outcome => (target ? { ok: true, result: fn(target) } : { ok: false, code: IM_ERROR.badRequest });
    switch (op) {
      case 'getConversation': {
        if (!target) return { ok: false, code: IM_ERROR.badRequest };
        const c = store.conversation(user, target.conversationType, target.targetId);
        return c ? { ok: true, result: c } : { ok: false, code: IM_ERROR.unknownTarget };
      }
      case 'getConversationList':
        return { ok: true, result: conversationList(user) };
      case 'getTotalUnreadCount':
        return { ok: true, result: store.totalUnread(user) };
      case 'getUnreadCount':
        return needTarget((t) => store.unread(user, t.conversationType, t.targetId));
      case 'getLatestMessages': {
        const count = Math.max(0, Math.min(500, Math.trunc(Number(args.count) || 0)));
        return needTarget((t) => store.latest(user, t.conversationType, t.targetId, count));
      }
      case 'clearMessagesUnreadStatus':
        return needTarget((t) => (store.clearUnread(user, t.conversationType, t.targetId), null));
      case 'removeConversation':
        return needTarget((t) => (store.removeConversation(user, t.conversationType, t.targetId), null));
      case 'clearMessages':
        return needTarget((t) => (store.clearMessages(user, t.conversationType, t.targetId), null));
      case 'quitGroup':
        return store.leaveGroup(textOf(args.groupId), user) ? { ok: true, result: null } : { ok: false, code: IM_ERROR.notInGroup };
      case 'addToBlacklist':
      case 'removeFromBlacklist': {
        const other = textOf(args.userId);
        if (!other || !store.user(other)) return { ok: false, code: IM_ERROR.unknownTarget };
        if (op === 'addToBlacklist') store.block(user, other);
        else store.unblock(user, other);
        return { ok: true, result: null };
      }
      case 'sendTextMessage':
      case 'sendImageMessage': {
        if (!target || target.conversationType === 'SYSTEM' || (op === 'sendTextMessage' && typeof args.text !== 'string')) {
          return { ok: false, code: IM_ERROR.badRequest };
        }
        try {
          const picture = op === 'sendImageMessage' ? storePicture(user, textOf(args.image)) : null;
          const message = send(
            user,
            {
              conversationType: target.conversationType,
              targetId: target.targetId,
              objectName: picture ? IMAGE_MESSAGE : TEXT_MESSAGE,
              content: { text: picture ? '' : textOf(args.text), imageUrl: picture?.imageUrl ?? '', thumbPath: picture?.thumbPath ?? '', extra: textOf(args.extra) },
            },
            (own) => {
              answer({ status: 'prepare', result: { message: own } });
              if (picture) answer({ status: 'progress', result: { progress: 100 } });
            },
          );
          return { ok: true, result: { message } };
        } catch (e) {
          if (e instanceof SendRefused) return { ok: false, code: e.code };
          throw e;
        }
      }
      default:
        return null;
    }
  }

  function open(peer: ImPeer): ImConnection {
    const conn: Live = { peer, userId: null };
    live.add(conn);
    const answer = (id: number) => (frame: Omit<AnswerFrame, 'kind' | 'id'>): void => void peer.send({ kind: 'answer', id, ...frame });

    function connect(id: number, args: Record<string, unknown>): void {
      const reply = answer(id);
      const user = args.appKey === appKey ? store.userByToken(textOf(args.token)) : undefined;
      if (!user) {
        reply({ status: 'error', code: args.appKey === appKey ? IM_ERROR.tokenIncorrect : IM_ERROR.appKeyIncorrect });
        peer.send({ kind: 'status', connectionStatus: 'TOKEN_INCORRECT' });
        live.delete(conn);
        peer.close();
        return;
      }
      kickOthers(user.userId, conn);
      conn.userId = user.userId;
      reply({ status: 'success', result: { userId: user.userId } });
      peer.send({ kind: 'status', connectionStatus: 'CONNECTED' });
      // What came while the user was away follows the connect's answer, the count still to come in `left`.
      const waiting = store.pending(user.userId);
      for (const [i, row] of waiting.entries()) {
        const at = ctx.now();
        const message = { ...store.message(row.messageId)!, receivedTime: at };
        if (peer.send({ kind: 'message', message, left: waiting.length - 1 - i }) === false) break;
        store.markDelivered(row.messageId, at);
      }
    }

    function handle(id: number, op: ImOperation, args: Record<string, unknown>): void {
      const reply = answer(id);
      const failure = failNext.get(op);
      if (failure !== undefined) {
        failNext.delete(op);
        return reply({ status: 'error', code: failure });
      }
      if (op === 'connect') return connect(id, args);
      if (!conn.userId || !live.has(conn)) return reply({ status: 'error', code: IM_ERROR.notConnected });
      if (op === 'disconnect') {
        live.delete(conn);
        conn.userId = null;
        reply({ status: 'success', result: null });
        peer.close();
        return;
      }
      const outcome = operate(conn.userId, op, args, reply);
      if (!outcome) return reply({ status: 'error', code: IM_ERROR.badRequest });
      if (outcome.ok) reply({ status: 'success', result: outcome.result });
      else reply({ status: 'error', code: outcome.code });
    }

    return {
      receive(text) {
        let frame: unknown;
        try {
          frame = JSON.parse(text);
        } catch {
          return;
        }
        const f = frame as { kind?: unknown; id?: unknown; op?: unknown; args?: unknown };
        if (!f || f.kind !== 'request' || typeof f.id !== 'number') return;
        const args = f.args && typeof f.args === 'object' && !Array.isArray(f.args) ? (f.args as Record<string, unknown>) : {};
        if (!IM_OPERATIONS.includes(f.op as ImOperation)) return answer(f.id)({ status: 'error', code: IM_ERROR.badRequest });
        const op = f.op as ImOperation;
        const run = () => handle(f.id as number, op, args);
        const queue = held.get(op);
        if (queue) queue.push(run);
        else run();
      },
      closed() {
        live.delete(conn);
        conn.userId = null;
      },
    };
  }

  return {
    store,
    open,
    /** Sends as any user (the control route): the service's own checks apply. Throws SendRefused's code as a number. */
    sendAs(from: string, input: SendInput): { ok: true; message: ImMessage } | { ok: false; code: number } {
      try {
        return { ok: true, message: send(from, input) };
      } catch (e) {
        if (e instanceof SendRefused) return { ok: false, code: e.code };
        throw e;
      }
    },
    /**
     * A notice of the IM business server (a friend request) handed to one user: a received copy in the conversation
     * named, from the sender named, delivered now or at the user's next connect.
     */
    notify(owner: string, input: SendInput & { senderUserId: string }): ImMessage {
      const copy = store.addCopy({
        owner,
        conversationType: input.conversationType,
        targetId: input.targetId,
        direction: 'RECEIVE',
        objectName: input.objectName,
        senderUserId: input.senderUserId,
        sentStatus: 'SENT',
        content: input.content,
        at: ctx.now(),
        delivered: false,
      });
      push(copy, owner);
      return copy;
    },
    /** The user's token for the IM business server: kept while valid, a new one after a revocation. */
    tokenOf(userId: string): string {
      const user = store.user(userId);
      if (user?.token) return user.token;
      const token = newToken();
      store.setToken(userId, token);
      return token;
    },
    /** Drops the user's connections as a sign-in elsewhere does. */
    kick(userId: string): number {
      const conns = connectionsOf(userId);
      for (const c of conns) {
        live.delete(c);
        c.userId = null;
        c.peer.send({ kind: 'status', connectionStatus: 'KICKED' });
        c.peer.close();
      }
      return conns.length;
    },
    /** Refuses the user's token from now on (the next connect reports "TOKEN_INCORRECT"). */
    revoke: (userId: string) => store.setToken(userId, null).changes > 0,
    failNext: (op: ImOperation, code: number) => void failNext.set(op, code),
    hold: (op: ImOperation) => void (held.has(op) || held.set(op, [])),
    release(op: ImOperation): number {
      const queue = held.get(op) ?? [];
      held.delete(op);
      queue.forEach((run) => run());
      return queue.length;
    },
    /** Who is connected now. */
    online: () => [...live].filter((c) => c.userId).map((c) => c.userId as string),
    /** Back to the seeded state: no connections, messages, conversations, blacklists or tokens; faults cleared. */
    reset(): void {
      for (const timer of replies) clearTimeout(timer);
      replies.clear();
      failNext.clear();
      held.clear();
      prepared.clear();
      live.clear();
      for (const table of ['im_message', 'im_conversation', 'im_blacklist']) ctx.db.run(`DELETE FROM ${table}`);
      ctx.db.run('DELETE FROM im_group_member');
      ctx.db.run('DELETE FROM im_group');
      ctx.db.run('UPDATE im_user SET token = NULL');
      seedGroups(ctx.db);
    },
  };
}

export type ImService = ReturnType<typeof createImService>;
