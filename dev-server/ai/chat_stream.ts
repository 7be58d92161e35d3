// The AI server's chat stream: one JSON record per line (NDJSON), written at a steady pace, with the
// fault scripts that tests choose through the control API or by a "#qhl:<name>" marker in the question.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { Context } from 'hono';
import { expiredAnswer } from '../api/route_kit';
import { bearerToken, corsHeaders, envelope, readJsonBody } from '../lib/http';
import { int, type JsonMap } from '../lib/json';
import type { AppEnv, StandInApp, StandInContext } from '../server_kit';
import type { Persona } from '../store/store';
import { answerTokens, buildAnswer, defaultScript, isAnswerScript, type Answer } from './chat_scripts';

/** Faults of the stream; every other script name is an answer. */
export const FAULT_SCRIPTS = [
  'malformed_line',
  'array_line',
  'split_marker',
  'split_utf8',
  'bom',
  'line_ends_cr',
  'line_ends_crlf',
  'line_ends_mixed',
  'no_final_newline',
  'status_500',
  'status_204',
  'silence',
  'late_headers',
  'drop',
  'empty',
  'resumable',
] as const;
/**
 * Derived from the list, so a name added to FAULT_SCRIPTS joins this union and is accepted by
 * isFaultScript without a second edit.
 */
export type FaultScript = (typeof FAULT_SCRIPTS)[number];

/**
 * The list is widened to plain strings because includes on the literal tuple would not accept an
 * arbitrary string as its argument.
 */
export function isFaultScript(name: string): name is FaultScript {
  return (FAULT_SCRIPTS as readonly string[]).includes(name);
}

/**
 * matchAll throws on a pattern without the g flag. A name ends at the first character that is not
 * a lower-case letter, digit or underscore, so a marker may be followed directly by Chinese text.
 */
const MARKER_RE = /#qhl:([a-z_0-9]+)/g;

/** Answer and fault named by the markers of a question. */
export function markersOf(query: string | null): { answer: string | null; fault: FaultScript | null } {
  let answer: string | null = null;
  let fault: FaultScript | null = null;
  // The last marker of each kind wins and unknown names are passed over: "#qhl:bom #qhl:drop"
  // gives the fault drop and no answer.
  for (const m of (query ?? '').matchAll(MARKER_RE)) {
    if (isFaultScript(m[1])) fault = m[1];
    else if (isAnswerScript(m[1])) answer = m[1];
  }
  return { answer, fault };
}

/**
 * A record is serialised when it is written, while raw text goes out as it stands, which is how a
 * line that is not valid JSON gets into the stream.
 */
type Item = { record: JsonMap } | { raw: string };

/**
 * What the write loop needs to know about a fault. Both index fields count positions in items
 * after planFor has inserted its extra lines, or in the unchanged list where it inserts none.
 */
interface Plan {
  items: Item[];
  /**
   * Used in rotation by item index, so the list must hold at least one entry.
   */
  terminators: string[];
  splitUtf8: boolean;
  /** The body starts with a UTF-8 byte-order mark. */
  bom: boolean;
  /**
   * Index of the item held back for the idle time; null means no pause.
   */
  silenceAfter: number | null;
  /**
   * Index of the first item that is not sent, because the socket is destroyed in its place; null
   * means the stream runs to its end.
   */
  dropAfter: number | null;
  noFinalNewline: boolean;
}

/** The records of one answer: system pieces, the answer's tokens, then the end record. */
export function answerRecords(
  answer: Answer,
  aiChatId: string,
  systemIds: string[],
  splitBlocks = false,
): JsonMap[] {
  // Ids are matched to system pieces by position, so systemIds needs one id for each entry of
  // answer.system.
  const out: JsonMap[] = answer.system.map((s, i) => ({
    ai_chat_id: systemIds[i],
    token: s.text,
    meta: { type: s.type },
  }));
  for (const token of answerTokens(answer, splitBlocks)) {
    out.push({ ai_chat_id: aiChatId, token, meta: { type: answer.metaType } });
  }
  // Added even when the answer has no tokens, so the result holds at least one record and planFor
  // can read records[0].
  out.push({ ai_chat_id: aiChatId, is_end: true, follow_up_questions: answer.followUps });
  return out;
}

/**
 * Starts from a plan that changes nothing and alters only what the fault needs. Faults without a
 * case here take effect in the request handler, and split_marker through the splitBlocks argument
 * of answerRecords.
 */
function planFor(fault: FaultScript | null, records: JsonMap[]): Plan {
  const items: Item[] = records.map((record) => ({ record }));
  const plan: Plan = {
    items,
    terminators: ['\n'],
    splitUtf8: false,
    bom: false,
    silenceAfter: null,
    dropAfter: null,
    noFinalNewline: false,
  };
  // Seven items give 3, so items 0 to 2 are written before the cut. A single item gives 1, an
  // index the loop does not reach, so that stream is not dropped.
  const half = Math.max(1, Math.floor(items.length / 2));
  switch (fault) {
    case 'malformed_line':
      // The string and the object are both left open, so this line fails to parse while the lines
      // around it stay good.
      items.splice(2, 0, { raw: `{"ai_chat_id": "${String(records[0].ai_chat_id)}", "token": "断` });
      break;
    case 'array_line':
      // Valid JSON, but an array where the other lines are objects.
      items.splice(2, 0, { raw: '["这一行", "是数组"]' });
      break;
    case 'split_utf8':
      plan.splitUtf8 = true;
      break;
    case 'bom':
      plan.bom = true;
      break;
    case 'line_ends_cr':
      plan.terminators = ['\r'];
      break;
    case 'line_ends_crlf':
      plan.terminators = ['\r\n'];
      break;
    case 'line_ends_mixed':
      plan.terminators = ['\n', '\r', '\r\n'];
      // An empty line and a line of spaces follow the first record. They take part in the
      // rotation, ending in \r and \r\n, and the next record ends in \n again.
      items.splice(1, 0, { raw: '' }, { raw: '   ' });
      break;
    case 'no_final_newline':
      plan.noFinalNewline = true;
      break;
    case 'silence':
      // Ten items pause before index 3; two items pause before index 1, so the end record is still
      // to come when the silence begins.
      plan.silenceAfter = Math.min(3, items.length - 1);
      break;
    case 'drop':
    case 'resumable':
      plan.dropAfter = half;
      break;
    default:
      break;
  }
  return plan;
}

/** The bytes of one line, and where to cut them for the split-character fault. */
function lineBytes(item: Item, terminator: string): Buffer {
  const body = 'record' in item ? JSON.stringify(item.record) : item.raw;
  return Buffer.from(body + terminator, 'utf8');
}

/** The UTF-8 byte-order mark. */
export const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** A cut inside the first multi-byte character of a line, or -1 when it has none. */
export function utf8Cut(bytes: Buffer): number {
  // In UTF-8 the first byte of a multi-byte character is 0xC0 or above and the following ones lie
  // below that. For 断, bytes E6 96 AD, the cut falls after E6, leaving a broken character on each
  // side.
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0xc0) return i + 1;
  return -1;
}

function parseSendBody(
  body: JsonMap,
): { persona: Persona; identifier: number; query: string | null; archiveId: number | null } | null {
  const t = body.ai_chat_type;
  const identifier = int(body.identifier);
  // Returning null makes the handler answer 400 for an unknown persona or an identifier that int
  // cannot read.
  if ((t !== 'duoduo' && t !== 'mochen') || identifier === null) return null;
  if (body.query !== null && body.query !== undefined && typeof body.query !== 'string') return null;
  return {
    persona: t,
    identifier,
    query: (body.query as string | null | undefined) ?? null,
    archiveId: int(body.archive_id),
  };
}

export function registerChatStream(app: StandInApp, ctx: StandInContext): void {
  const { store, control } = ctx;

  app.post('/chat/duoduo', async (c: Context<AppEnv>) => {
    const user = store.userOfToken(bearerToken(c));
    if (!user)
      return control.settings.authMode === 'http401'
        ? expiredAnswer(c, ctx)
        : c.json(envelope(401, '登录已过期，请重新登录'), 401);
    const body = await readJsonBody(c);
    const send = body && parseSendBody(body);
    if (!body || !send) return c.json(envelope(400, '参数错误：聊天请求'), 400);

    // Remembered now and compared after the waits, so that a stream outliving a data reset writes
    // nothing into the new data.
    const generation = store.generation;
    // One interrupted stream is kept per user and persona, and a later one replaces it. The chat
    // init route looks it up with the same key.
    const cacheKey = `${user.userId}:${send.persona}`;
    const cache = store.streamCaches.get(cacheKey);
    // A resume needs the session id of the kept stream; with any other id the request is treated
    // as a new question.
    const resuming = body.is_resume === true && !!cache && cache.stream_session_id === body.stream_session_id;

    const marks = markersOf(send.query);
    const chosen = resuming ? null : control.takeChatScript();
    // A script from the control API comes before a marker of the same kind, but the two kinds
    // combine: a chosen fault can go with an answer named in the question.
    let fault: FaultScript | null = chosen && isFaultScript(chosen) ? chosen : marks.fault;
    let answerName = resuming ? cache!.script : chosen && isAnswerScript(chosen) ? chosen : marks.answer;
    const archiveId = resuming ? cache!.archiveId : send.archiveId;
    const archive = archiveId === null ? null : store.archiveOf(user.userId, archiveId);
    const context = store.scriptContext(user.userId, send.persona, send.identifier, send.query, archive);
    answerName ??= fault === 'split_marker' ? 'lenormand' : defaultScript(context);
    // The resumed question may still carry its marker, and "#qhl:resumable" would otherwise cut
    // the stream again on each attempt.
    if (resuming) fault = null;

    if (fault === 'status_500') return c.json(envelope(500, '服务器内部错误'), 500);
    if (fault === 'status_204') return c.body(null, 204);

    // The request has been read whole; its answer is held back before the headers.
    if (fault === 'late_headers') await new Promise<void>((r) => setTimeout(r, control.settings.idleFaultMs));

    const res = c.env.outgoing as ServerResponse;
    const headers = {
      'Content-Type': 'application/x-ndjson; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
      ...corsHeaders(c.req.header('origin')),
    };
    if (fault === 'empty') {
      res.writeHead(200, headers);
      res.end();
      return RESPONSE_ALREADY_SENT;
    }

    const answer = buildAnswer(answerName, context);
    // A resumed answer keeps its first id, so the app can join the records to the part it already
    // has.
    const aiChatId = resuming ? cache!.aiChatId : store.nextChatId();
    const systemIds = answer.system.map(() => store.nextChatId());
    const plan = planFor(fault, answerRecords(answer, aiChatId, systemIds, fault === 'split_marker'));
    const startedAt = new Date();

    res.writeHead(200, headers);
    // Sends the status and headers before the first record, so that a silence falls inside an open
    // stream.
    res.flushHeaders();
    // Turns off Nagle's algorithm, which could hold small writes back and merge them, spoiling the
    // pace and the split characters.
    c.env.incoming.socket.setNoDelay(true);
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
    // chatPace is in records per second: 20 gives 50 ms. The floor of 0.1 caps the gap at 10
    // seconds and avoids dividing by zero.
    const interval = 1000 / Math.max(0.1, control.settings.chatPace);

    // Not awaited: the handler returns at once, and this loop goes on writing to the Node
    // response.
    void (async () => {
      for (let i = 0; i < plan.items.length && !closed; i++) {
        if (i > 0) await wait(interval);
        if (plan.silenceAfter === i) await wait(control.settings.idleFaultMs);
        if (closed) break;
        if (plan.dropAfter === i) {
          // Only resumable leaves something to continue from; plain drop loses the rest of the
          // answer.
          if (fault === 'resumable' && store.generation === generation) {
            store.streamCaches.set(cacheKey, {
              params: {
                user_id: user.userId,
                identifier: send.identifier,
                query: send.query,
                send_id: typeof body.send_id === 'string' ? body.send_id : `local-${Date.now()}`,
              },
              stream_session_id: `ss-${randomBytes(8).toString('hex')}`,
              aiChatId,
              script: answerName,
              archiveId,
            });
          }
          // Destroying the socket instead of ending the response makes the app see a broken
          // transfer. The return also skips the history, which a resumed request fills in later.
          c.env.incoming.socket.destroy();
          return;
        }
        const last = i === plan.items.length - 1;
        const terminator = last && plan.noFinalNewline ? '' : plan.terminators[i % plan.terminators.length];
        const line = lineBytes(plan.items[i], terminator);
        const bytes = i === 0 && plan.bom ? Buffer.concat([UTF8_BOM, line]) : line;
        const cut = plan.splitUtf8 ? utf8Cut(bytes) : -1;
        // The pause lets the two halves travel as separate writes. Lines with ASCII characters
        // only give -1 and go out whole.
        if (cut > 0) {
          res.write(bytes.subarray(0, cut));
          await wait(15);
          if (closed) break;
          res.write(bytes.subarray(cut));
        } else {
          res.write(bytes);
        }
      }
      if (!closed) res.end();
      // The exchange is kept in the history whether or not the app stayed to the end, unless the
      // data have been reset since the question came.
      if (store.generation !== generation) return;
      const endedAt = new Date();
      const chatTime = store.clock.dateTime(endedAt);
      let greetingTime = store.clock.dateTime(startedAt);
      // A quick answer can start and end on the same clock reading; the greeting is then put one
      // second earlier, 10:00:04 for a chat at 10:00:05, so the two times differ.
      if (greetingTime === chatTime) greetingTime = store.clock.dateTime(new Date(endedAt.getTime() - 1000));
      // Keeps one such analysis per user and day: those whose time starts with today's date are
      // removed before the new one is added.
      if (answer.metaType === 'leipai_analysis') {
        const today = chatTime.slice(0, 10);
        store.chats = store.chats.filter(
          (r) =>
            !(
              r.uid === user.userId &&
              r.record.type === 'leipai_analysis' &&
              String(r.record.chatTime).startsWith(today)
            ),
        );
      }
      store.addExchange({
        uid: user.userId,
        aiChatType: send.persona,
        chatTime,
        greetingTime,
        query: resuming ? ((cache!.params.query as string | null) ?? null) : send.query,
        archiveId,
        answer,
        aiChatId,
        systemIds,
      });
      // Dropped only once the exchange is stored, so the same session id cannot be resumed a
      // second time.
      if (resuming) store.streamCaches.delete(cacheKey);
    })();
    return RESPONSE_ALREADY_SENT;
  });
}
