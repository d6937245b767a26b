import type { FastifyRequest } from 'fastify';

type Json = Record<string, unknown>;

/**
 * The origin this server's own pictures and pages are addressed by: the
 * public-origin setting, or else the address it listens on. Never the
 * request's Host header, which any client can forge.
 */
export function origin(req: FastifyRequest): string {
  return req.server.publicOrigin();
}

// Stored addresses of this server's own files and pages are kept relative.
export function absolute(req: FastifyRequest, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('/site/') ? origin(req) + value : value;
}

export function withAbsoluteUrl(req: FastifyRequest, params: Json): Json {
  return 'url' in params ? { ...params, url: absolute(req, params.url) } : params;
}

/** A section's link opens this server's page by its full address; "dataUrl" stays a path. */
export function absoluteSection(req: FastifyRequest, data: Json): Json {
  const p = data.params;
  return p && typeof p === 'object' && !Array.isArray(p) ? { ...data, params: withAbsoluteUrl(req, p as Json) } : data;
}

/** A row of the services table as the app's service entry. */
export interface ServiceRow {
  id: number;
  title: string;
  icon_url: string;
  icon_color: string;
  operate_type: string;
  params: string;
}

export const serviceColumns =
  'services.id, services.title, services.icon_url, services.icon_color, services.operate_type, services.params';

/** The system's service entry: "id" (text), "title", "iconUrl", "iconColor", "operateType", "params". */
export function serviceEntry(req: FastifyRequest, row: ServiceRow): Json {
  return {
    id: String(row.id),
    title: row.title,
    iconUrl: absolute(req, row.icon_url),
    iconColor: row.icon_color,
    operateType: row.operate_type,
    params: withAbsoluteUrl(req, JSON.parse(row.params) as Json),
  };
}
