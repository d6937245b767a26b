import type { IncomingMessage } from 'node:http';

// Multipart bodies reach only the routes that ask for them, each with its
// own caps. An upload route opts in with one route option:
//
//   app.post('/uploadHeadIcon', { config: { upload: { fileSize: 2 * MB } } }, async (req) => {
//     const file = await req.file(); // held to the route's caps
//   });
//
// Any other route refuses a multipart body before reading it.

export const MB = 1024 * 1024;

export interface UploadLimits {
  /** Bytes a file may have (a larger one is refused as too large). */
  fileSize: number;
  /** Files in one request; 1 unless set. */
  files?: number;
  /** Text fields in one request; 20 unless set. */
  fields?: number;
  /** Bytes a text field may have; 64 KB unless set. */
  fieldSize?: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Caps of an upload route; without them the route takes no multipart body. */
    upload?: UploadLimits;
  }
}

/** The caps handed to the multipart reader of an upload route. */
export function busboyLimits(limits: UploadLimits) {
  const files = limits.files ?? 1;
  const fields = limits.fields ?? 20;
  return { fileSize: limits.fileSize, files, fields, fieldSize: limits.fieldSize ?? 64 * 1024, parts: files + fields };
}

/** The most bytes a request to the route can rightly carry: its files, its fields and the multipart framing. */
export function maxRequestBytes(limits: UploadLimits): number {
  const l = busboyLimits(limits);
  return l.files * l.fileSize + l.fields * l.fieldSize + l.parts * 1024 + 64 * 1024;
}

/**
 * Upload bytes being received, from everybody and per client: a request
 * reserves what it declares (the route's most when it declares nothing)
 * before its body is read, and gives it back when its answer is done or its
 * socket closes. Past either cap it is refused at once, unread.
 */
export class UploadBudget {
  private total = 0;
  private readonly byClient = new Map<string, number>();

  constructor(private readonly caps: { inFlight: number; perClient: number }) {}

  /** Reserves the bytes, or says whose cap they would pass. */
  reserve(client: string, bytes: number): 'reserved' | 'client' | 'server' {
    const { inFlight, perClient } = this.caps;
    const mine = this.byClient.get(client) ?? 0;
    if (mine + bytes > perClient) return 'client';
    if (this.total + bytes > inFlight) return 'server';
    this.total += bytes;
    this.byClient.set(client, mine + bytes);
    return 'reserved';
  }

  release(client: string, bytes: number): void {
    this.total -= bytes;
    const left = (this.byClient.get(client) ?? 0) - bytes;
    if (left > 0) this.byClient.set(client, left);
    else this.byClient.delete(client);
  }

  /** Bytes reserved now (tests). */
  get inFlight(): number {
    return this.total;
  }
}

/** Why an upload stopped before its end: its body stalled for `ms`. */
export class UploadStalled extends Error {
  constructor(readonly ms: number) {
    super(`the upload's body stalled for ${ms} ms`);
  }
}

/**
 * Settles (rejects with UploadStalled) once the body of `raw` stops arriving
 * for `ms` before it is complete; never settles for a body that keeps coming.
 * It looks at the socket's count of bytes read (a listener on the socket or
 * the request would change how the body is read); `stop` ends the watch.
 */
export function watchStall(raw: IncomingMessage, ms: number): { stalled: Promise<never>; stop(): void } {
  const socket = raw.socket;
  let stop = () => {};
  const stalled = new Promise<never>((_, reject) => {
    let seen = socket.bytesRead;
    let movedAt = performance.now();
    const timer = setInterval(
      () => {
        if (raw.complete) return stop();
        const now = performance.now();
        if (socket.bytesRead !== seen) {
          seen = socket.bytesRead;
          movedAt = now;
        } else if (now - movedAt >= ms) {
          stop();
          reject(new UploadStalled(ms));
        }
      },
      Math.max(10, ms / 4),
    );
    stop = () => clearInterval(timer);
    raw.once('close', stop);
  });
  // nobody may be listening when it settles
  stalled.catch(() => {});
  return { stalled, stop };
}
