import type { FastifyReply } from 'fastify';

/**
 * Serialized replies kept per caller with the stamp they were read under:
 * a reply is answered again only while the caller's request brings the same
 * stamp, so it is never older than what the database said on that request.
 * The most recently used replies are kept, up to a number of characters.
 */
export class KeptReplies {
  private readonly replies = new Map<string, { stamp: string; body: string }>();
  private chars = 0;

  constructor(private readonly mostChars: number) {}

  /** The reply kept for the caller under the stamp, or the one `read` makes (kept when there is a stamp). */
  async reply(caller: string, stamp: string | null, read: () => Promise<string>): Promise<string> {
    const found = this.replies.get(caller);
    if (found && stamp !== null && found.stamp === stamp) {
      this.replies.delete(caller);
      this.replies.set(caller, found);
      return found.body;
    }
    const body = await read();
    if (stamp !== null) this.keep(caller, stamp, body);
    return body;
  }

  private keep(caller: string, stamp: string, body: string): void {
    this.forget(caller);
    if (body.length > this.mostChars) return;
    this.replies.set(caller, { stamp, body });
    this.chars += body.length;
    for (const oldest of this.replies.keys()) {
      if (this.chars <= this.mostChars) break;
      this.forget(oldest);
    }
  }

  private forget(caller: string): void {
    const found = this.replies.get(caller);
    if (!found) return;
    this.replies.delete(caller);
    this.chars -= found.body.length;
  }

  /** Characters held, for tests of the bound. */
  get size(): number {
    return this.chars;
  }
}

/** Sends a body written by the route's own serializer (`reply.serialize`) as it is. */
export function sendWritten(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** The body the route's reply schema writes for a payload. */
export function written(reply: FastifyReply, payload: unknown): string {
  const body = reply.serialize(payload);
  if (typeof body !== 'string') throw new Error('a JSON reply is written as text');
  return body;
}
