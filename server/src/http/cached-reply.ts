import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** A JSON reply made once: its bytes, their brotli and gzip forms, and an ETag naming them. */
export interface CachedReply {
  json: Buffer;
  br: Buffer;
  gzip: Buffer;
  etag: string;
}

const etagOf = (json: Buffer) => `"${createHash('sha1').update(json).digest('base64url')}"`;

export function cachedReply(body: unknown): CachedReply {
  const json = Buffer.from(JSON.stringify(body));
  return {
    json,
    // Made once and sent many times: worth the strongest settings.
    br: brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: json.length } }),
    gzip: gzipSync(json, { level: 9 }),
    etag: etagOf(json),
  };
}

const encodings = new Negotiator({ supportedValues: ['br', 'gzip'] });

/**
 * Large replies that many clients ask for alike (a year of prayer times is 250 KB of JSON): each is
 * serialised and compressed once, then sent as stored bytes; a client holding it gets a 304.
 */
export class ReplyCache {
  private readonly replies: LRUCache<string, CachedReply>;

  constructor(max: number) {
    this.replies = new LRUCache({ max });
  }

  send(request: FastifyRequest, reply: FastifyReply, key: string, make: () => unknown): FastifyReply {
    let cached = this.replies.get(key);
    if (!cached) {
      cached = cachedReply(make());
      this.replies.set(key, cached);
    }
    reply.header('etag', cached.etag).header('vary', 'accept-encoding').header('cache-control', 'no-cache');
    if (request.headers['if-none-match'] === cached.etag) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = encodings.negotiate(String(request.headers['accept-encoding'] ?? ''));
    if (encoding) return reply.header('content-encoding', encoding).send(cached[encoding]);
    return reply.send(cached.json);
  }
}

/**
 * Small replies whose body a service hands out as the same object for as long as it holds (a page of
 * the catalogue, a ranking): serialised through the route's schema once per object, then sent as
 * those bytes, with an ETag so that a client holding them gets a 304.
 */
export class SerialisedReplies {
  private readonly replies = new WeakMap<object, { json: Buffer; etag: string }>();

  send(request: FastifyRequest, reply: FastifyReply, source: object, body: () => unknown): FastifyReply {
    let cached = this.replies.get(source);
    if (!cached) {
      const json = Buffer.from(reply.serialize(body()) as string);
      cached = { json, etag: etagOf(json) };
      this.replies.set(source, cached);
    }
    reply.header('etag', cached.etag).header('cache-control', 'no-cache');
    if (request.headers['if-none-match'] === cached.etag) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(cached.json);
  }
}
