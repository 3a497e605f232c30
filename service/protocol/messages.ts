import { z } from 'zod';

// The store's wire protocol. Client to service: one JSON request per message,
// each with a numeric `id` that its reply repeats. Service to client:
//   {"id": n, "ok": true, "result": ...}
//   {"id": n | null, "ok": false, "error": {"code": ..., "message": ...}}
//   {"type": "snapshot", "sub": s, "ch": c, "v": v, "snapshot": ...}
//       the full state of a new live document or query, at version v; its
//       later changes come on channel c, which every watcher of the same
//       document or query shares
//   {"type": "change", "ch": c, "from": f, "v": v, "doc" | "query": ...}
//       one commit's change (app/store/liveChanges.ts), to apply to the state
//       at version f; a client holding another version asks for a snapshot
//   {"type": "subscriptionError", "sub": s, "error": {...}}
//       the subscription has ended (the asker may no longer see it)
// Values inside documents are checked by the shared store rules, and who may
// do what by service/rules; this only fixes the shape of each request.
// "auth" presents a session token (or the admin token) for the connection;
// the account operations (signIn ... changePassword) answer the app's
// accounts port.

/** Close codes the service ends a connection with, besides the WebSocket ones (1007 bad UTF-8, 1009 too big). */
export const CLOSE = {
  /** The service is as full as it may be: too many connections from this address or in all. */
  tooManyConnections: 1013,
  /** A message was started and not finished in time. */
  messageTimeout: 1008,
  /** The client did not read what was sent to it fast enough. */
  slowReader: 4001,
} as const;

const RequestId = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const Name = z.string().min(1).max(512);
const SubId = z.union([z.string().min(1).max(64), z.number().int().min(0).max(Number.MAX_SAFE_INTEGER)]);
const Condition = z.tuple([Name, z.unknown()]);
const Where = z.array(Condition).max(16);
const Fields = z.record(z.string(), z.unknown());
const Text = z.string().max(512);
const Digest = z.string().regex(/^[0-9a-f]{32}$/, 'must be an MD5 digest (32 lower-case hex digits)');

const WriteOp = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('set'), collection: Name, doc: Name, data: Fields }).strict(),
  z.object({ kind: z.literal('update'), collection: Name, doc: Name, changes: Fields }).strict(),
]);

export const RequestSchema = z.discriminatedUnion('op', [
  z.object({ id: RequestId, op: z.literal('ping') }).strict(),
  z.object({ id: RequestId, op: z.literal('auth'), token: z.string().min(1).max(4096) }).strict(),
  // The token of a session the device signed out of while it could not say so.
  z
    .object({ id: RequestId, op: z.literal('signOut'), token: z.string().min(1).max(4096).optional() })
    .strict(),
  z.object({ id: RequestId, op: z.literal('signIn'), email: Text, password: Digest, role: Text }).strict(),
  z.object({ id: RequestId, op: z.literal('contactTaken'), email: Text, phone: Text }).strict(),
  z.object({ id: RequestId, op: z.literal('register'), record: Fields }).strict(),
  z.object({ id: RequestId, op: z.literal('checkPassword'), password: Digest }).strict(),
  z.object({ id: RequestId, op: z.literal('changePassword'), current: Digest, next: Digest }).strict(),
  z.object({ id: RequestId, op: z.literal('requestPasswordReset'), email: Text }).strict(),
  z
    .object({ id: RequestId, op: z.literal('resetPassword'), token: z.string().max(200), password: Digest })
    .strict(),
  z.object({ id: RequestId, op: z.literal('get'), collection: Name, doc: Name }).strict(),
  z.object({ id: RequestId, op: z.literal('set'), collection: Name, doc: Name, data: Fields }).strict(),
  z.object({ id: RequestId, op: z.literal('update'), collection: Name, doc: Name, changes: Fields }).strict(),
  z
    .object({
      id: RequestId,
      op: z.literal('append'),
      collection: Name,
      doc: Name,
      field: Name,
      entry: z.unknown(),
      changes: Fields.optional(),
    })
    .strict(),
  z.object({ id: RequestId, op: z.literal('query'), collection: Name, where: Where }).strict(),
  z.object({ id: RequestId, op: z.literal('watchDoc'), sub: SubId, collection: Name, doc: Name }).strict(),
  z
    .object({ id: RequestId, op: z.literal('watchQuery'), sub: SubId, collection: Name, where: Where })
    .strict(),
  z.object({ id: RequestId, op: z.literal('unwatch'), sub: SubId }).strict(),
  z
    .object({
      id: RequestId,
      op: z.literal('commit'),
      reads: z
        .array(z.object({ collection: Name, doc: Name, version: z.number().int().min(-1) }).strict())
        .max(100),
      // No reads and no writes: the transaction only gives up what it was held.
      writes: z.array(WriteOp).max(100),
      token: z.string().min(1).max(64).optional(),
      last: z.boolean().optional(),
    })
    .strict(),
]);
export type Request = z.infer<typeof RequestSchema>;

export const OPERATIONS = RequestSchema.options.map((option) => option.shape.op.value);

const Envelope = z.object({ id: RequestId, op: z.string() });

export type ParseResult = { ok: true; request: Request } | { ok: false; id: number | null; message: string };

/** Parses one message into a request, or says plainly what is wrong with it. */
export function parseRequest(text: string): ParseResult {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, id: null, message: 'message is not valid JSON' };
  }
  const envelope = Envelope.safeParse(raw);
  if (!envelope.success) {
    const id = raw && typeof raw === 'object' && RequestId.safeParse((raw as { id?: unknown }).id).success;
    return {
      ok: false,
      id: id ? (raw as { id: number }).id : null,
      message: 'message must be a JSON object with a numeric "id" and a text "op"',
    };
  }
  if (!(OPERATIONS as string[]).includes(envelope.data.op)) {
    return {
      ok: false,
      id: envelope.data.id,
      message: `unknown operation ${JSON.stringify(envelope.data.op)}`,
    };
  }
  const parsed = RequestSchema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` at "${issue.path.join('.')}"` : '';
    return {
      ok: false,
      id: envelope.data.id,
      message: `bad "${envelope.data.op}" request${where}: ${issue?.message}`,
    };
  }
  // Hand on the message as parsed from JSON, not zod's copy: copying drops an own
  // "__proto__" key silently, and the store rules must see it to refuse it.
  return { ok: true, request: raw as Request };
}
