import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { chooseEncoding, encodeAs, markEncoded, varyByEncoding, type Encoding } from './compression';

interface Kept {
  stamp: string;
  json: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/**
 * JSON answers kept, each in the encodings asked for, until the database changes. A history of a hundred
 * bookings costs a millisecond or two to build and compress, which one customer asking again and again
 * would take from everyone else on the one thread; a kept one is sent in microseconds.
 *
 * Any change at all drops every kept answer: `total_changes()` counts this connection's writes (triggers
 * included) and `data_version` another connection's commits (the operator command), so nothing stale is
 * ever sent, whoever wrote.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, Kept>();
  private readonly changes: { get(): unknown };

  constructor(
    private readonly db: Db,
    private readonly capacity = 200,
  ) {
    this.changes = db.prepare('SELECT total_changes() AS changes');
  }

  send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) {
    const stamp = this.stamp();
    let kept = this.kept.get(key);
    if (kept?.stamp !== stamp) {
      kept = { stamp, json: Buffer.from(JSON.stringify(build()), 'utf8'), encoded: {} };
      this.kept.delete(key);
      if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value as string);
      this.kept.set(key, kept);
    }
    reply.type('application/json; charset=utf-8');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) {
      varyByEncoding(reply);
      return reply.send(kept.json);
    }
    markEncoded(reply, encoding);
    kept.encoded[encoding] ??= encodeAs(encoding, kept.json);
    return reply.send(kept.encoded[encoding]);
  }

  private stamp(): string {
    const { changes } = this.changes.get() as { changes: number };
    return `${String(this.db.pragma('data_version', { simple: true }))}:${changes}`;
  }
}
