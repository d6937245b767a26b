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
