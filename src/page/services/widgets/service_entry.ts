import type { JsonMap } from '../../../data/json_fields';

// Readers of the catalogue body's fields; a field of another kind counts as missing.

export function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The entry's "id" as a text (a number counts by its digits). */
export function entryId(e: JsonMap): string {
  const id = e.id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** Two entries are the same service when their ids are equal. */
export function sameService(a: JsonMap, b: JsonMap): boolean {
  const id = entryId(a);
  return id !== '' && id === entryId(b);
}

/** The category objects of a body's "serviceList"; what is no map is left out. */
export function categoriesOf(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The service entries of a list; what is no map is left out. */
export function entriesOf(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The params a tap hands the dispatcher: a copy of the entry's with its title. */
export function tapParams(e: JsonMap): JsonMap {
  const params = isMap(e.params) ? { ...e.params } : {};
  params.title = e.title;
  return params;
}
