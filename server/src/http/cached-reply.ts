import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

type Encoding = 'br' | 'gzip';

/**
 * Smaller replies are sent as they are, stored or not: a couple of kilobytes fit the same packets either
 * way, and inflating them costs each client more than they save; compressing them per request would
 * cost the server more throughput than they save on the wire.
 */
export const COMPRESS_THRESHOLD = 4096;
/**
 * From this size the plain bytes are kept only as their gzip form, a twentieth of the size (a year
 * table: 300 KB of JSON, 13 KB gzip): every client but a bare tool asks for a compressed form, and
 * the plain ones are inflated again for the few that do not.
 */
const KEEP_PLAIN_BELOW = 16 * 1024;

/**
 * A JSON reply made once: an ETag naming its bytes, and their brotli and gzip forms, sent as stored.
 * The brotli form is made at once; the gzip one too for a large reply, whose plain bytes are then kept
 * only as it.
 */
export class StoredReply {
  readonly etag: string;
  readonly compressible: boolean;
  private readonly plain?: Buffer;
  private readonly forms: Partial<Record<Encoding, Buffer>> = {};

  constructor(json: Buffer) {
    this.etag = `"${createHash('sha1').update(json).digest('base64url')}"`;
    this.compressible = json.length >= COMPRESS_THRESHOLD;
    if (json.length < KEEP_PLAIN_BELOW) this.plain = json;
    else this.forms.gzip = gzipSync(json, { level: 9 });
    // A middling setting: on these texts the strongest but one is no smaller and twice as slow.
    if (this.compressible) {
      this.forms.br = brotliCompressSync(json, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: json.length },
      });
    }
  }

  /** Bytes held (a small reply's gzip form, made when first asked for, adds less than its plain bytes). */
  get size(): number {
    return (this.plain?.length ?? 0) + (this.forms.br?.length ?? 0) + (this.forms.gzip?.length ?? 0);
  }

  get json(): Buffer {
    return this.plain ?? gunzipSync(this.forms.gzip!);
  }

  /** A form of a compressible reply: its brotli form is always there, its gzip one is made if not. */
  form(encoding: Encoding): Buffer {
    return (this.forms[encoding] ??= gzipSync(this.json, { level: 9 }));
  }
}

const encodings = new Negotiator({ supportedValues: ['br', 'gzip'] });
/** Clients send a handful of Accept-Encoding texts over and over: each is read once (a few kept, as any text may come). */
const negotiated = new LRUCache<string, Encoding | ''>({ max: 64 });

function encodingFor(acceptEncoding: string | undefined): Encoding | '' {
  const text = acceptEncoding ?? '';
  let encoding = negotiated.get(text);
  if (encoding === undefined) {
    encoding = (encodings.negotiate(text) as Encoding | null) ?? '';
    negotiated.set(text, encoding);
  }
  return encoding;
}

/** Sends a stored reply in the best encoding the client accepts, or a 304 to a client that holds it. */
function sendStored(request: FastifyRequest, reply: FastifyReply, stored: StoredReply): FastifyReply {
  reply.header('etag', stored.etag).header('cache-control', 'no-cache');
  if (stored.compressible) {
    // Added to what CORS set (the origin), not in its place.
    const varied = reply.getHeader('vary');
    reply.header('vary', varied ? `${String(varied)}, accept-encoding` : 'accept-encoding');
  }
  if (request.headers['if-none-match'] === stored.etag) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const encoding = stored.compressible && encodingFor(request.headers['accept-encoding']);
  if (encoding) return reply.header('content-encoding', encoding).send(stored.form(encoding));
  return reply.send(stored.json);
}

/**
 * Replies that many clients ask for alike, by a key that names their content (a year of prayer
 * times, the answer to a city search): each is serialised and compressed once, then sent as stored
 * bytes; a client holding it gets a 304. Bounded by the bytes held.
 */
export class ReplyCache {
  private readonly replies: LRUCache<string, StoredReply>;

  /** `serialise`: the route's own serialiser (its response schema) unless the body is plain JSON. */
  constructor(
    maxBytes: number,
    private readonly serialise: (reply: FastifyReply, body: unknown) => string = (_, body) => JSON.stringify(body),
  ) {
    this.replies = new LRUCache({ maxSize: maxBytes, sizeCalculation: (stored) => Math.max(1, stored.size) });
  }

  async send(request: FastifyRequest, reply: FastifyReply, key: string, make: () => unknown): Promise<FastifyReply> {
    let stored = this.replies.get(key);
    if (!stored) {
      stored = new StoredReply(Buffer.from(this.serialise(reply, await make())));
      this.replies.set(key, stored);
    }
    return sendStored(request, reply, stored);
  }
}

/**
 * Small replies whose body a service hands out as the same object for as long as it holds (a page of
 * the catalogue, a ranking): serialised through the route's schema once per object, compressed once
 * per encoding asked for, then sent as those bytes, with an ETag so that a client holding them gets a 304.
 */
export class SerialisedReplies {
  private readonly replies = new WeakMap<object, StoredReply>();

  send(request: FastifyRequest, reply: FastifyReply, source: object, body: () => unknown): FastifyReply {
    let stored = this.replies.get(source);
    if (!stored) {
      stored = new StoredReply(Buffer.from(reply.serialize(body()) as string));
      this.replies.set(source, stored);
    }
    return sendStored(request, reply, stored);
  }
}
