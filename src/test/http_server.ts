import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/** A real HTTP server for client tests: records every request, answers by
 * route, and can stall or redirect on demand. */
export class TestHttpServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private server: Server | null = null;
  private readonly open = new Set<ServerResponse>();
  origin = '';

  /** A route by path (without query); unknown paths answer the request back as JSON. */
  on(path: string, handler: Handler): this {
    this.routes.set(path, handler);
    return this;
  }

  async start(host = '127.0.0.1'): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        this.open.add(res);
        res.on('close', () => this.open.delete(res));
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        const handler = this.routes.get(path);
        if (handler) handler(req, res, body);
        else json(res, 200, { method: req.method, url: req.url, headers: req.headers, body });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, host, resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://${host}:${port}`;
    return this;
  }

  get last(): SeenRequest {
    return this.seen[this.seen.length - 1];
  }

  async stop(): Promise<void> {
    for (const res of this.open) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

export function json(res: ServerResponse, status: number, value: unknown, type = 'application/json; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(JSON.stringify(value));
}

/** Never answers (the connection stays open until the server stops). */
export const stallHeaders: Handler = () => {};

/** Sends the headers and part of the body, then stalls. */
export const stallBody: Handler = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"errorNo":');
};

/** Redirects to `location` (a function when the address is known only later). */
export function redirectTo(location: string | (() => string), status = 302): Handler {
  return (_req, res) => {
    res.writeHead(status, { Location: typeof location === 'string' ? location : location() });
    res.end();
  };
}
