// REST answers go compressed to clients that accept it. Answers the server keeps (the species
// catalogue) keep their compressed copies too, so sending one costs no compression per request.
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

export type AnswerEncoding = 'br' | 'gzip';

/** Smaller answers are sent as they are: compression would save less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** Compresses the JSON and text answers of the routes registered in `scope` after this. */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    // Quick settings: made for each answer.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    // Request bodies are read as they come; compressed ones are not accepted.
    globalDecompression: false,
  });
}

/** The encoding to answer in: brotli, else gzip, when the request accepts it (q above 0). */
export function acceptedEncoding(header: string | undefined): AnswerEncoding | undefined {
  if (!header) return undefined;
  const quality = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    const value = q ? Number(q.slice(2)) : 1;
    quality.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const any = quality.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .map((encoding) => ({ encoding, q: quality.get(encoding) ?? any }))
    .filter((c) => c.q > 0)
    .sort((a, b) => b.q - a.q)[0];
  return best?.encoding;
}

/** A JSON answer kept as bytes, with its compressed copies made once, when first asked for. */
export class KeptAnswer {
  private readonly copies = new Map<AnswerEncoding, Buffer>();

  constructor(readonly json: Buffer) {}

  body(encoding: AnswerEncoding | undefined): Buffer {
    if (!encoding || this.json.length < COMPRESS_FROM_BYTES) return this.json;
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.json, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
              },
            })
          : zlib.gzipSync(this.json, { level: 9 });
      this.copies.set(encoding, copy);
    }
    return copy;
  }
}

/** Sends a kept answer in the encoding the request accepts. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer) {
  const encoding =
    answer.json.length >= COMPRESS_FROM_BYTES
      ? acceptedEncoding(request.headers['accept-encoding'])
      : undefined;
  reply.header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(answer.body(encoding));
}
