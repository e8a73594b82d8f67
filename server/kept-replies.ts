import type { FastifyReply } from 'fastify';

/**
 * Written replies kept per caller with the stamp they were read under:
 * a reply is answered again only while the caller's request brings the same
 * stamp, so it is never older than what the database said on that request.
 * The most recently used replies are kept, up to a number of bytes. They
 * are kept encoded, so answering one again copies its bytes to the socket.
 */
export class KeptReplies {
  private readonly replies = new Map<string, { stamp: string; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly mostBytes: number) {}

  /** The reply kept for the caller under the stamp, or the one `read` makes (kept when there is a stamp). */
  async reply(caller: string, stamp: string | null, read: () => Promise<Buffer>): Promise<Buffer> {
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

  private keep(caller: string, stamp: string, body: Buffer): void {
    this.forget(caller);
    if (body.length > this.mostBytes) return;
    this.replies.set(caller, { stamp, body });
    this.bytes += body.length;
    for (const oldest of this.replies.keys()) {
      if (this.bytes <= this.mostBytes) break;
      this.forget(oldest);
    }
  }

  private forget(caller: string): void {
    const found = this.replies.get(caller);
    if (!found) return;
    this.replies.delete(caller);
    this.bytes -= found.body.length;
  }

  /** Bytes held, for tests of the bound. */
  get size(): number {
    return this.bytes;
  }
}

/** Sends a body written by `written` as it is. */
export function sendWritten(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** The body the route's reply schema writes for a payload, in UTF-8. */
export function written(reply: FastifyReply, payload: unknown): Buffer {
  const body = reply.serialize(payload);
  if (typeof body !== 'string') throw new Error('a JSON reply is written as text');
  // A buffer of its own: a small one from the shared pool would hold the pool's whole slab while kept.
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(body));
  bytes.write(body);
  return bytes;
}
