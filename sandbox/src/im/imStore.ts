// The stand-in IM service's tables: its users and tokens, each user's copy of every message, each user's
// conversations with their unread counts, the groups and the blacklists. Shared with the IM business routes.
import { randomBytes } from 'node:crypto';
import type { SandboxDb } from '../db';
import type { ConversationType, ImContent, ImConversation, ImMessage, ObjectName } from '../../../src/wire/im/frames';

/**
 * SQLite lets a UNIQUE column hold many NULLs, so any number of users can lack a mobile or a token
 * while no two share one. AUTOINCREMENT never hands out a used messageId again, even after
 * deletes, which lets the queries below treat messageId order as storing order. No foreign keys
 * are declared, so a delete in one table leaves related rows in the others, and the methods that
 * need both gone do it themselves.
 */
export const IM_SCHEMA: string[] = [
  // kind: customer (an app user, id "C…"), service (a customer-service account), system (friend requests and notices).
  `CREATE TABLE im_user (
     userId TEXT PRIMARY KEY, mobile TEXT UNIQUE, kind TEXT NOT NULL, name TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '',
     token TEXT UNIQUE)`,
  // One row per owner's copy; `delivered` 0 while it waits for its owner to connect.
  `CREATE TABLE im_message (
     messageId INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT NOT NULL, conversationType TEXT NOT NULL, targetId TEXT NOT NULL,
     direction TEXT NOT NULL, objectName TEXT NOT NULL, senderUserId TEXT NOT NULL, text TEXT NOT NULL DEFAULT '',
     imageUrl TEXT NOT NULL DEFAULT '', thumbPath TEXT NOT NULL DEFAULT '', extra TEXT NOT NULL DEFAULT '',
     sentStatus TEXT NOT NULL, sentTime INTEGER NOT NULL, receivedTime INTEGER NOT NULL, delivered INTEGER NOT NULL DEFAULT 1)`,
  `CREATE INDEX im_message_pending ON im_message (owner, delivered, messageId)`,
  `CREATE INDEX im_message_conversation ON im_message (owner, conversationType, targetId, messageId)`,
  `CREATE TABLE im_conversation (
     owner TEXT NOT NULL, conversationType TEXT NOT NULL, targetId TEXT NOT NULL, draft TEXT NOT NULL DEFAULT '',
     isTop INTEGER NOT NULL DEFAULT 0, unread INTEGER NOT NULL DEFAULT 0, latestMessageId INTEGER NOT NULL,
     PRIMARY KEY (owner, conversationType, targetId))`,
  `CREATE TABLE im_group (groupId TEXT PRIMARY KEY, groupName TEXT NOT NULL, ownerId TEXT NOT NULL, jobId TEXT)`,
  `CREATE TABLE im_group_member (groupId TEXT NOT NULL, userId TEXT NOT NULL, PRIMARY KEY (groupId, userId))`,
  `CREATE TABLE im_blacklist (owner TEXT NOT NULL, userId TEXT NOT NULL, PRIMARY KEY (owner, userId))`,
];

export interface ImUserRow {
  userId: string;
  mobile: string | null;
  kind: 'customer' | 'service' | 'system';
  name: string;
  avatar: string;
  token: string | null;
}

/**
 * The `delivered` column also comes back from SELECT * but is not declared here; queries filter on
 * it in SQL instead.
 */
interface MessageRow {
  messageId: number;
  owner: string;
  conversationType: ConversationType;
  targetId: string;
  direction: 'SEND' | 'RECEIVE';
  objectName: ObjectName;
  senderUserId: string;
  text: string;
  imageUrl: string;
  thumbPath: string;
  extra: string;
  sentStatus: ImMessage['sentStatus'];
  sentTime: number;
  receivedTime: number;
}

/**
 * Fills the one placeholder inside CONVERSATION_SELECT, so it has to be the first parameter of
 * each query built on that text.
 */
const SYSTEM_TITLE = '系统消息';

/**
 * 24 random bytes become 32 URL-safe characters without padding. Nothing is stored here; the
 * caller passes the result to setToken.
 */
export const newToken = () => randomBytes(24).toString('base64url');

/**
 * Folds the four content columns into one `content` object and leaves out `owner`, so the result
 * no longer says whose copy it is.
 */
export function toImMessage(row: MessageRow): ImMessage {
  return {
    content: { text: row.text, imageUrl: row.imageUrl, thumbPath: row.thumbPath, extra: row.extra },
    conversationType: row.conversationType,
    messageDirection: row.direction,
    targetId: row.targetId,
    objectName: row.objectName,
    sentStatus: row.sentStatus,
    senderUserId: row.senderUserId,
    messageId: row.messageId,
    sentTime: row.sentTime,
    receivedTime: row.receivedTime,
  };
}

/** One owner's copy to store: the message's fields, its content, when, and whether its owner has it already. */
export type NewCopy = Pick<MessageRow, 'owner' | 'conversationType' | 'targetId' | 'direction' | 'objectName' | 'senderUserId' | 'sentStatus'> & {
  content: ImContent;
  /**
   * Becomes both sentTime and receivedTime; markDelivered later overwrites only receivedTime.
   */
  at: number;
  /**
   * False puts the copy in `pending` and keeps it out of `latest` until markDelivered runs.
   */
  delivered: boolean;
};

/**
 * The `m.*` part supplies conversationType and targetId from the latest message. They equal the
 * conversation's own key because addCopy writes both rows with the same values.
 */
type ConversationJoin = MessageRow & { draft: string; isTop: number; unread: number; latestMessageId: number; title: string };

/** A conversation with its latest message and its title: a group's name, the system's, else the peer's name (its id when unknown). */
const CONVERSATION_SELECT = `SELECT c.draft, c.isTop, c.unread, c.latestMessageId, m.*,
    CASE c.conversationType WHEN 'GROUP' THEN COALESCE(g.groupName, '') WHEN 'SYSTEM' THEN ? ELSE COALESCE(u.name, c.targetId) END AS title
  FROM im_conversation c JOIN im_message m ON m.messageId = c.latestMessageId
  LEFT JOIN im_user u ON u.userId = c.targetId LEFT JOIN im_group g ON g.groupId = c.targetId`;

/**
 * The read status is derived from the unread count rather than stored: 0 gives "READ", 1 or more
 * gives "UNREAD". SQLite's 0 or 1 in isTop becomes a boolean.
 */
function toConversation(row: ConversationJoin): ImConversation {
  return {
    conversationTitle: row.title,
    conversationType: row.conversationType,
    draft: row.draft,
    targetId: row.targetId,
    latestMessage: { text: row.text, imageUrl: row.imageUrl, thumbPath: row.thumbPath, extra: row.extra },
    sentStatus: row.sentStatus,
    objectName: row.objectName,
    receivedStatus: row.unread > 0 ? 'UNREAD' : 'READ',
    senderUserId: row.senderUserId,
    unreadMessageCount: row.unread,
    receivedTime: row.receivedTime,
    sentTime: row.sentTime,
    isTop: row.isTop === 1,
    latestMessageId: row.latestMessageId,
  };
}

/**
 * The methods sit in a named `store` object so that they can call each other, as removeMembers and
 * clearMessages do. Nothing is cached here: each read goes to the database, so a write shows in
 * the next call.
 */
export function imStore(db: SandboxDb) {
  const store = {
    user: (userId: string) => db.get<ImUserRow>('SELECT * FROM im_user WHERE userId = ?', [userId]),
    userByMobile: (mobile: string) => db.get<ImUserRow>('SELECT * FROM im_user WHERE mobile = ?', [mobile]),
    // An empty token returns undefined without a query, so a connect that sent no token ends like
    // one with an unknown token.
    userByToken: (token: string) => (token ? db.get<ImUserRow>('SELECT * FROM im_user WHERE token = ?', [token]) : undefined),
    // A plain INSERT: a userId, mobile or token already in use breaks a table constraint instead
    // of replacing the row. A user added without a token gets NULL.
    addUser(user: Omit<ImUserRow, 'token'> & { token?: string | null }): void {
      db.run('INSERT INTO im_user (userId, mobile, kind, name, avatar, token) VALUES (?, ?, ?, ?, ?, ?)', [
        user.userId, user.mobile, user.kind, user.name, user.avatar, user.token ?? null,
      ]);
    },
    // Null revokes: userByToken then finds no row for the old token. The run's `changes` is 0 only
    // when the user doesn't exist, which is what the service's `revoke` reports.
    setToken: (userId: string, token: string | null) => db.run('UPDATE im_user SET token = ? WHERE userId = ?', [token, userId]),
    /** The next free app-user id ("C" and five digits or more). */
    nextCustomerId(): string {
      // The cast makes the comparison numeric; as text, "C99999" would sort above "C100000". With
      // no customers MAX is NULL and the result is C10001; after C10007 it is C10008. Nothing is
      // reserved, so two calls without an addUser between them return the same id.
      const row = db.get<{ n: number | null }>("SELECT MAX(CAST(SUBSTR(userId, 2) AS INTEGER)) AS n FROM im_user WHERE kind = 'customer'");
      return 'C' + String(Math.max(10000, row?.n ?? 0) + 1);
    },
    group: (groupId: string) => db.get<{ groupId: string; groupName: string; ownerId: string }>('SELECT * FROM im_group WHERE groupId = ?', [groupId]),
    members: (groupId: string) => db.all<{ userId: string }>('SELECT userId FROM im_group_member WHERE groupId = ? ORDER BY userId', [groupId]).map((r) => r.userId),
    isMember: (groupId: string, userId: string) => !!db.get('SELECT 1 FROM im_group_member WHERE groupId = ? AND userId = ?', [groupId, userId]),
    addGroup(groupId: string, groupName: string, ownerId: string, members: string[], jobId: string | null = null): void {
      db.run('INSERT INTO im_group (groupId, groupName, ownerId, jobId) VALUES (?, ?, ?, ?)', [groupId, groupName, ownerId, jobId]);
      // The owner goes in first and the Set drops a repeat of it in `members`. Insertion order
      // matters because rowid later stands for the order of joining.
      for (const m of new Set([ownerId, ...members])) db.run('INSERT OR IGNORE INTO im_group_member (groupId, userId) VALUES (?, ?)', [groupId, m]);
    },
    // True only if the user was a member, which quitGroup turns into its success or "not in group"
    // answer. The im_group row and its ownerId stay untouched; the handover is done in
    // removeMembers.
    leaveGroup: (groupId: string, userId: string) => db.run('DELETE FROM im_group_member WHERE groupId = ? AND userId = ?', [groupId, userId]).changes > 0,
    /** The members in the order every member list shows them: the owner first, then by joining. */
    membersOwnerFirst: (groupId: string) =>
      db
        .all<{ userId: string }>(
          `SELECT m.userId FROM im_group_member m JOIN im_group g ON g.groupId = m.groupId WHERE m.groupId = ?
           ORDER BY m.userId = g.ownerId DESC, m.rowid`,
          [groupId],
        )
        .map((r) => r.userId),
    /** The groups a user is a member of, oldest first. */
    groupsOf: (userId: string) =>
      db.all<{ groupId: string; groupName: string }>(
        'SELECT g.groupId, g.groupName FROM im_group g JOIN im_group_member m ON m.groupId = g.groupId WHERE m.userId = ? ORDER BY g.rowid',
        [userId],
      ),
    groupOfJob: (jobId: string) => db.get<{ groupId: string; groupName: string; ownerId: string }>('SELECT * FROM im_group WHERE jobId = ?', [jobId]),
    /** A group id not taken yet ("grp" and a number). */
    nextGroupId(): string {
      // SUBSTR from position 4 skips "grp". With no such group the result is grp3001, and with
      // grp3005 as the highest it is grp3006. Only groups that still exist count, so the number of
      // an ended group can come round again.
      const row = db.get<{ n: number | null }>("SELECT MAX(CAST(SUBSTR(groupId, 4) AS INTEGER)) AS n FROM im_group WHERE groupId LIKE 'grp%'");
      return 'grp' + String(Math.max(3000, row?.n ?? 0) + 1);
    },
    // Conversation titles are read from im_group by a join, so the new name shows in members'
    // lists without touching their conversations.
    renameGroup: (groupId: string, groupName: string) => db.run('UPDATE im_group SET groupName = ? WHERE groupId = ?', [groupName, groupId]),
    joinGroup(groupId: string, userIds: string[]): void {
      // Someone already in the group is ignored, not inserted again, and so keeps their place in
      // the joining order.
      for (const m of userIds) db.run('INSERT OR IGNORE INTO im_group_member (groupId, userId) VALUES (?, ?)', [groupId, m]);
    },
    /** Takes members out of a group: an owner who leaves hands the group to the member who joined next; the
     *  last one to leave ends the group. */
    removeMembers(groupId: string, userIds: string[]): void {
      // Everyone leaves before a new owner is chosen, so nobody on the list can inherit. With A as
      // owner and B and C joining in that order, removing A and B hands the group to C.
      for (const m of userIds) store.leaveGroup(groupId, m);
      const group = store.group(groupId);
      if (!group || store.isMember(groupId, group.ownerId)) return;
      // The recorded owner is no longer a member here, so the owner-first sort ties for all rows
      // and the earliest rowid wins.
      const next = store.membersOwnerFirst(groupId)[0];
      if (next) db.run('UPDATE im_group SET ownerId = ? WHERE groupId = ?', [next, groupId]);
      else db.run('DELETE FROM im_group WHERE groupId = ?', [groupId]);
    },
    // One-way: true when `owner` has blacklisted `userId`. The service's send therefore asks it
    // with the receiver first and the sender second.
    blocks: (owner: string, userId: string) => !!db.get('SELECT 1 FROM im_blacklist WHERE owner = ? AND userId = ?', [owner, userId]),
    block: (owner: string, userId: string) => db.run('INSERT OR IGNORE INTO im_blacklist (owner, userId) VALUES (?, ?)', [owner, userId]),
    unblock: (owner: string, userId: string) => db.run('DELETE FROM im_blacklist WHERE owner = ? AND userId = ?', [owner, userId]),

    /** Stores one owner's copy and makes it the latest of the owner's conversation (a received one counts unread). */
    addCopy(copy: NewCopy): ImMessage {
      // The message goes in before the conversation, which needs its new id as latestMessageId.
      const { lastId } = db.run(
        `INSERT INTO im_message (owner, conversationType, targetId, direction, objectName, senderUserId, text, imageUrl, thumbPath,
           extra, sentStatus, sentTime, receivedTime, delivered) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [copy.owner, copy.conversationType, copy.targetId, copy.direction, copy.objectName, copy.senderUserId, copy.content.text,
          copy.content.imageUrl, copy.content.thumbPath, copy.content.extra, copy.sentStatus, copy.at, copy.at, copy.delivered ? 1 : 0],
      );
      // The upsert adds this to the count already there: 2 unread and a received copy give 3, a
      // sent copy leaves 2. An existing conversation keeps its draft and pin, since only unread
      // and latestMessageId are updated.
      const unread = copy.direction === 'RECEIVE' ? 1 : 0;
      db.run(
        `INSERT INTO im_conversation (owner, conversationType, targetId, unread, latestMessageId) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (owner, conversationType, targetId) DO UPDATE SET unread = unread + excluded.unread, latestMessageId = excluded.latestMessageId`,
        [copy.owner, copy.conversationType, copy.targetId, unread, lastId],
      );
      return store.message(lastId)!;
    },
    message(messageId: number): ImMessage | undefined {
      const row = db.get<MessageRow>('SELECT * FROM im_message WHERE messageId = ?', [messageId]);
      return row && toImMessage(row);
    },
    // Conversations read the status through their latest message, so a change from "SENDING" to
    // "SENT" or "FAILED" shows there too.
    setSentStatus: (messageId: number, status: ImMessage['sentStatus']) => db.run('UPDATE im_message SET sentStatus = ? WHERE messageId = ?', [status, messageId]),
    /** The owner's copies that wait for a connection, oldest first. */
    pending: (owner: string) => db.all<MessageRow>('SELECT * FROM im_message WHERE owner = ? AND delivered = 0 ORDER BY messageId', [owner]),
    // Takes the copy out of `pending` and lets `latest` return it. The service calls this only
    // after a peer accepted the frame; earlier, a copy that failed to go out would not be offered
    // at the next connect.
    markDelivered: (messageId: number, at: number) => db.run('UPDATE im_message SET delivered = 1, receivedTime = ? WHERE messageId = ?', [at, messageId]),

    conversation(owner: string, conversationType: string, targetId: string): ImConversation | undefined {
      const row = db.get<ConversationJoin>(`${CONVERSATION_SELECT} WHERE c.owner = ? AND c.conversationType = ? AND c.targetId = ?`, [
        SYSTEM_TITLE, owner, conversationType, targetId,
      ]);
      return row && toConversation(row);
    },
    /** An owner's conversations, pinned first, then newest first: one query, titles included. */
    conversations(owner: string): ImConversation[] {
      // Copies stored in the same millisecond share a sentTime; messageId then puts the later one
      // first.
      return db
        .all<ConversationJoin>(`${CONVERSATION_SELECT} WHERE c.owner = ? ORDER BY c.isTop DESC, m.sentTime DESC, m.messageId DESC`, [SYSTEM_TITLE, owner])
        .map(toConversation);
    },
    /** Rows written to the database so far (any table): a list built at the same count is still what it holds. */
    changeCount: () => db.get<{ n: number }>('SELECT total_changes() AS n')?.n ?? 0,
    // SUM over no rows is NULL, so an owner without conversations needs the fallback to 0.
    totalUnread: (owner: string) => db.get<{ n: number | null }>('SELECT SUM(unread) AS n FROM im_conversation WHERE owner = ?', [owner])?.n ?? 0,
    unread: (owner: string, type: string, targetId: string) =>
      db.get<{ unread: number }>('SELECT unread FROM im_conversation WHERE owner = ? AND conversationType = ? AND targetId = ?', [owner, type, targetId])?.unread ?? 0,
    // Resets only the counter; messages and their delivered flags stay, and the next received copy
    // counts from 0 again.
    clearUnread: (owner: string, type: string, targetId: string) =>
      db.run('UPDATE im_conversation SET unread = 0 WHERE owner = ? AND conversationType = ? AND targetId = ?', [owner, type, targetId]),
    /** The newest `count` copies of a conversation, newest first. */
    latest: (owner: string, type: string, targetId: string, count: number) =>
      db
        .all<MessageRow>('SELECT * FROM im_message WHERE owner = ? AND conversationType = ? AND targetId = ? AND delivered = 1 ORDER BY messageId DESC LIMIT ?', [
          owner, type, targetId, count,
        ])
        .map(toImMessage),
    // Removes the list entry but not the messages, so `latest` still returns them. The next
    // addCopy creates the conversation afresh, unpinned and with no draft.
    removeConversation: (owner: string, type: string, targetId: string) =>
      db.run('DELETE FROM im_conversation WHERE owner = ? AND conversationType = ? AND targetId = ?', [owner, type, targetId]),
    // Deletes this owner's copies only; the other side keeps its own. Copies still waiting for
    // delivery go too and won't arrive at the next connect.
    clearMessages(owner: string, type: string, targetId: string): void {
      db.run('DELETE FROM im_message WHERE owner = ? AND conversationType = ? AND targetId = ?', [owner, type, targetId]);
      // The conversation has to go as well: its latestMessageId would point at a deleted row, so
      // the inner join would hide it from the list while totalUnread still counted it.
      store.removeConversation(owner, type, targetId);
    },
  };
  return store;
}

/**
 * Derived from the object above, so a method added there is part of the type without a second
 * declaration.
 */
export type ImStore = ReturnType<typeof imStore>;
