/*
 * Converts the display part of an answer between JSON and TextResponse, checking the content map
 * by hand.
 */
import { asMap, kindOf, readText, type JsonMap } from '../json_fields';
import { TextResponse } from './text';

export function _$TextResponseFromJson(json: unknown): TextResponse {
  const r = 'TextResponse';
  const map = asMap(r, json);
  const v = new TextResponse();
  v.showType = readText(r, map, 'showType');
  const content = map.content;
  // A missing key and an explicit null both give null. Arrays need their own test because typeof
  // [] is 'object' too; a text such as 'x' ends in the TypeError, which names the record and the
  // key.
  if (content == null) v.content = null;
  else if (typeof content === 'object' && !Array.isArray(content)) v.content = content as JsonMap;
  else throw new TypeError(`${r}."content": expected a map, got ${kindOf(content)}`);
  return v;
}

export function _$TextResponseToJson(instance: TextResponse): Record<string, unknown> {
  return { showType: instance.showType, content: instance.content };
}
