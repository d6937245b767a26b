/*
 * Converts an article list between JSON and ListCardText, leaving each article to StandardList.
 */
import { asMap, readList, readText } from '../json_fields';
import { ListCardText } from './listcard';
import { StandardList } from './standard';

export function _$ListCardTextFromJson(json: unknown): ListCardText {
  const r = 'ListCardText';
  const map = asMap(r, json);
  const v = new ListCardText();
  v.link = readText(r, map, 'link');
  v.title = readText(r, map, 'title');
  // A null entry keeps its place and an absent list stays null instead of becoming empty: [null, {
  // title: 'a' }] gives null at index 0 and an article at index 1.
  v.listCard = readList(r, map, 'listCard')?.map((e) => (e == null ? null : StandardList.fromJson(e))) ?? null;
  return v;
}

export function _$ListCardTextToJson(instance: ListCardText): Record<string, unknown> {
  // The articles go in as objects, not as maps; JSON.stringify calls their own toJson later.
  return { link: instance.link, title: instance.title, listCard: instance.listCard };
}
