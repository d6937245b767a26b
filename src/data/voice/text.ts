/*
 * Pairs a display type with a loosely typed content map and leaves the JSON work to text.g.
 */
import type { JsonMap } from '../json_fields';
import { _$TextResponseFromJson, _$TextResponseToJson } from './text.g';

/** The display part of a text-card answer. */
export class TextResponse {
  showType: string | null = null;
  /**
   * Reading checks only that this is a map; the values inside it are not looked at.
   */
  content: JsonMap | null = null;

  static fromJson(json: unknown): TextResponse {
    return _$TextResponseFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return _$TextResponseToJson(this);
  }
}
