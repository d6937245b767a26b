/*
 * Converts one article between JSON and StandardList; reading fills a fresh instance field by
 * field, so a value of the wrong type throws before any article is returned.
 */
import { asMap, readText } from '../json_fields';
import { StandardList } from './standard';

export function _$StandardListFromJson(json: unknown): StandardList {
  const r = 'StandardList';
  const map = asMap(r, json);
  const v = new StandardList();
  v.content = readText(r, map, 'content');
  v.image = readText(r, map, 'image');
  v.link = readText(r, map, 'link');
  v.title = readText(r, map, 'title');
  return v;
}

export function _$StandardListToJson(instance: StandardList): Record<string, unknown> {
  // The order of these keys is the order in which they are written, and the records test pins it.
  return { content: instance.content, image: instance.image, link: instance.link, title: instance.title };
}
