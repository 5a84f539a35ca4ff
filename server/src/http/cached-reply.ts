import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

type Encoding = 'br' | 'gzip';

/** Below this a compressed form saves less than its content-encoding and vary headers add. */
const MIN_COMPRESSED = 512;

/**
 * A JSON reply made once: its bytes, an ETag naming them, and their brotli and gzip forms, each made
 * when first asked for and sent as stored from then on.
 */
export class StoredReply {
  readonly etag: string;
  private readonly forms: Partial<Record<Encoding, Buffer>> = {};

  /** `brotliQuality`: a reply sent many times is worth the stronger settings; a short-lived one is not. */
  constructor(
    readonly json: Buffer,
    private readonly brotliQuality: number,
  ) {
    this.etag = `"${createHash('sha1').update(json).digest('base64url')}"`;
  }

  get compressible(): boolean {
    return this.json.length >= MIN_COMPRESSED;
  }

  form(encoding: Encoding): Buffer {
    let form = this.forms[encoding];
    if (!form) {
      form =
        encoding === 'br'
          ? brotliCompressSync(this.json, {
              params: { [constants.BROTLI_PARAM_QUALITY]: this.brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: this.json.length },
            })
          : gzipSync(this.json, { level: 9 });
      this.forms[encoding] = form;
    }
    return form;
  }
}

const encodings = new Negotiator({ supportedValues: ['br', 'gzip'] });

/** Sends a stored reply in the best encoding the client accepts, or a 304 to a client that holds it. */
function sendStored(request: FastifyRequest, reply: FastifyReply, stored: StoredReply): FastifyReply {
  reply.header('etag', stored.etag).header('cache-control', 'no-cache');
  if (stored.compressible) reply.header('vary', 'accept-encoding');
  if (request.headers['if-none-match'] === stored.etag) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const encoding = stored.compressible && (encodings.negotiate(String(request.headers['accept-encoding'] ?? '')) as Encoding | null);
  if (encoding) return reply.header('content-encoding', encoding).send(stored.form(encoding));
  return reply.send(stored.json);
}

/**
 * Large replies that many clients ask for alike (a year of prayer times is 250 KB of JSON): each is
 * serialised and compressed once, then sent as stored bytes; a client holding it gets a 304.
 */
export class ReplyCache {
  private readonly replies: LRUCache<string, StoredReply>;

  constructor(max: number) {
    this.replies = new LRUCache({ max });
  }

  send(request: FastifyRequest, reply: FastifyReply, key: string, make: () => unknown): FastifyReply {
    let stored = this.replies.get(key);
    if (!stored) {
      stored = new StoredReply(Buffer.from(JSON.stringify(make())), 9);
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
      // Made again whenever the source changes: a quick brotli setting, nearly as small on a few kilobytes.
      stored = new StoredReply(Buffer.from(reply.serialize(body()) as string), 5);
      this.replies.set(source, stored);
    }
    return sendStored(request, reply, stored);
  }
}
