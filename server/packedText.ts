// An answer kept in memory together with its compressed forms, so a cached
// text (the catalogue, a drawn registry page) is compressed once, not on every
// request. Each form is made the first time a client asks for it.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** The compression plugin's threshold: below it the saving is smaller than the headers. */
export const PACK_THRESHOLD = 1024;

type Encoding = 'br' | 'gzip';

export interface PackedText {
  readonly text: string;
  /** The bytes for `encoding`; null when the text is too small to be worth it. */
  bytes(encoding: Encoding): Buffer | null;
}

export function packText(text: string): PackedText {
  const raw = Buffer.from(text, 'utf8');
  const packed: Partial<Record<Encoding, Buffer | null>> = {};
  const pack = (encoding: Encoding): Buffer | null => {
    if (raw.length < PACK_THRESHOLD) return null;
    const out =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              // Paid once per cached text, so harder than the plugin's per-request 4.
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipSync(raw, { level: 9 });
    return out.length < raw.length ? out : null;
  };
  return {
    text,
    bytes(encoding) {
      if (!(encoding in packed)) packed[encoding] = pack(encoding);
      return packed[encoding] ?? null;
    },
  };
}

/** The encoding the client takes that we keep, by its Accept-Encoding; brotli first on a tie. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Sends `packed` in the best encoding the request takes (the type is set by the caller). */
export function sendPacked(request: FastifyRequest, reply: FastifyReply, packed: PackedText) {
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  const bytes = encoding ? packed.bytes(encoding) : null;
  // The Vary header is added for every answer by the service's own hook.
  if (!encoding || !bytes) return reply.send(packed.text);
  return reply.header('Content-Encoding', encoding).send(bytes);
}
