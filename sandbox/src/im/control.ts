// Control routes of the IM service (tests only): send as anyone, kick, revoke a token, fail or hold an operation.
import type { SandboxContext } from '../context';
import { controlBody } from '../control';
import { CONVERSATION_TYPES, IM_OPERATIONS, IMAGE_MESSAGE, TEXT_MESSAGE, type ConversationType, type ImOperation } from '../../../src/wire/im/frames';
import type { ImService } from './imService';

/**
 * Shared by every field that names a user or a target, so an empty id is refused before a handler
 * runs.
 */
const userId = { type: 'string', minLength: 1, maxLength: 100 };
const op = { type: 'string', enum: [...IM_OPERATIONS] };

/**
 * Each POST route passes its body through `controlBody` first, and the casts in the handlers rely
 * on that check. The handlers keep no state of their own: they call the service and report what it
 * returns.
 */
export function registerImControl(ctx: SandboxContext, im: ImService): void {
  const { app } = ctx;
  app.post(
    '/__sandbox/im/send',
    controlBody({
      type: 'object',
      required: ['from', 'conversationType', 'targetId'],
      additionalProperties: false,
      properties: {
        from: userId,
        conversationType: { type: 'string', enum: [...CONVERSATION_TYPES] },
        targetId: userId,
        text: { type: 'string', maxLength: 5000 },
        imageUrl: { type: 'string', maxLength: 500 },
        extra: { type: 'string', maxLength: 2000 },
        count: { type: 'integer', minimum: 1, maximum: 5000 },
      },
    }),
    async (req, res) => {
      const body = req.body as { from: string; conversationType: ConversationType; targetId: string; text?: string; imageUrl?: string; extra?: string; count?: number };
      // This is the one refusal with status 400 made in the handler. Later refusals, such as a
      // sender outside the group, come from `sendAs` and are answered with status 200, `ok: false`
      // and the code.
      if (!im.store.user(body.from)) return res.code(400).send({ ok: false, error: 'unknown sender' });
      const ids: number[] = [];
      for (let i = 0; i < (body.count ?? 1); i++) {
        // Numbers are added only for a count above 1: "x" with count 3 sends "x1", "x2", "x3",
        // while count 1 or none sends "x" unchanged.
        const text = body.count && body.count > 1 ? `${body.text ?? ''}${i + 1}` : (body.text ?? '');
        // An `imageUrl` turns the message into a picture: the text is then dropped and the same
        // address serves as the thumbnail.
        const sent = im.sendAs(body.from, {
          conversationType: body.conversationType,
          targetId: body.targetId,
          objectName: body.imageUrl ? IMAGE_MESSAGE : TEXT_MESSAGE,
          content: { text: body.imageUrl ? '' : text, imageUrl: body.imageUrl ?? '', thumbPath: body.imageUrl ?? '', extra: body.extra ?? '' },
        });
        // The first refusal ends the loop. Messages sent before it stay sent, though the reply
        // does not list their ids.
        if (!sent.ok) return { ok: false, code: sent.code };
        ids.push(sent.message.messageId);
      }
      return { ok: true, messageIds: ids };
    },
  );
  const byUser = controlBody({ type: 'object', required: ['userId'], additionalProperties: false, properties: { userId } });
  app.post('/__sandbox/im/kick', byUser, async (req) => ({ ok: true, dropped: im.kick((req.body as { userId: string }).userId) }));
  app.post('/__sandbox/im/revoke', byUser, async (req) => ({ ok: im.revoke((req.body as { userId: string }).userId) }));
  app.post(
    '/__sandbox/im/fail',
    controlBody({ type: 'object', required: ['op', 'code'], additionalProperties: false, properties: { op, code: { type: 'integer' } } }),
    async (req) => {
      const body = req.body as { op: ImOperation; code: number };
      // The code is any integer, so a test can script one that the service would not produce by
      // itself.
      im.failNext(body.op, body.code);
      return { ok: true };
    },
  );
  const byOp = controlBody({ type: 'object', required: ['op'], additionalProperties: false, properties: { op } });
  // The comma expression calls `hold` first and then yields the reply, since `hold` has nothing to
  // report; `release` below returns how many answers it let go.
  app.post('/__sandbox/im/hold', byOp, async (req) => (im.hold((req.body as { op: ImOperation }).op), { ok: true }));
  app.post('/__sandbox/im/release', byOp, async (req) => ({ ok: true, released: im.release((req.body as { op: ImOperation }).op) }));
  app.get('/__sandbox/im/state', async () => ({
    online: im.online(),
    users: ctx.db.all('SELECT userId, mobile, kind, name FROM im_user ORDER BY userId'),
  }));
}
