import type { FastifyRequest } from 'fastify';
import { absolute } from '../addresses';

type Json = Record<string, unknown>;

/** The columns of a services row that a work-tab entry is made from. */
export interface LinkedService {
  s_title: string | null;
  s_icon_url: string | null;
  s_icon_color: string | null;
  s_operate_type: string | null;
  s_params: string | null;
}

export const linkedServiceColumns =
  'services.title AS s_title, services.icon_url AS s_icon_url, services.icon_color AS s_icon_color, ' +
  'services.operate_type AS s_operate_type, services.params AS s_params';

/** The address a service row opens: its page or route, or its quick app as one text. */
export function serviceAddress(req: FastifyRequest, row: LinkedService): string | null {
  if (row.s_params == null) return null;
  let params: Json;
  try {
    params = JSON.parse(row.s_params) as Json;
  } catch {
    return null;
  }
  if (typeof params.url === 'string') return absolute(req, params.url) as string;
  if (row.s_operate_type === '2' && typeof params.packageName === 'string') {
    return `hap://app/${params.packageName}${typeof params.path === 'string' ? params.path : ''}`;
  }
  return null;
}

/** An entry's own address, made absolute when it is one of this server's pages. */
export function ownAddress(req: FastifyRequest, url: string | null): string | null {
  return url == null ? null : (absolute(req, url) as string);
}

/** "id": a whole number as text, or null. */
export function idOf(value: unknown): number | null {
  return typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : null;
}

/** Drops the keys whose value is null, as the back-end leaves out what an entry lacks. */
export function compact(entry: Json): Json {
  return Object.fromEntries(Object.entries(entry).filter(([, v]) => v != null));
}
