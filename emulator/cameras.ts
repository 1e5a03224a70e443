import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

// The home server's three cameras, on the services port: camera 1 streams a small clip the emulator
// carries (made by scripts/make-camera-clip.mjs), camera 2 sends bytes no player can decode, camera 3
// is switched off and answers 503.

export const CAMERA_PATH = '/camera/';

const CLIP_FILE = join(dirname(fileURLToPath(import.meta.url)), 'media', 'camera.webm');
let clip: Buffer | undefined;

/** The playable clip, read once. */
export function cameraClip(): Buffer {
  clip ??= readFileSync(CLIP_FILE);
  return clip;
}

/** Not a video in any format: a player must give up on it. */
export const GARBLED = Buffer.from('OggS\0this camera sends noise instead of pictures\n'.repeat(64));

/** The byte range a Range header asks for, or undefined for the whole body; null when it cannot be served. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | undefined | null {
  if (header === undefined) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? null : { start, end };
}

export function registerCameras(app: FastifyInstance): void {
  app.get<{ Params: { n: string } }>(`${CAMERA_PATH}:n`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const n = request.params.n;
    if (n === '3') return reply.code(503).type('text/plain; charset=utf-8').send('camera switched off');
    const body = n === '1' ? cameraClip() : n === '2' ? GARBLED : undefined;
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('no such camera');
    const type = n === '1' ? 'video/webm' : 'video/ogg';
    reply.header('accept-ranges', 'bytes');
    const range = byteRange(request.headers.range, body.length);
    if (range === null) return reply.code(416).header('content-range', `bytes */${body.length}`).send();
    if (range === undefined) return reply.type(type).send(body);
    return reply
      .code(206)
      .type(type)
      .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
      .send(body.subarray(range.start, range.end + 1));
  });
}
