/*
 * Holds a titled, linked list of articles as a row whose fields are filled after construction,
 * with both JSON directions handed to the functions in listcard.g.
 */
import { ListItem } from '../multi_list_item';
import { _$ListCardTextFromJson, _$ListCardTextToJson } from './listcard.g';
import type { StandardList } from './standard';

/** The content of an article-list answer. */
export class ListCardText extends ListItem {
  link: string | null = null;
  title: string | null = null;
  /**
   * Null when no list was sent. Single entries may be null too, so a reader has to check both
   * levels.
   */
  listCard: (StandardList | null)[] | null = null;

  static fromJson(json: unknown): ListCardText {
    return _$ListCardTextFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return _$ListCardTextToJson(this);
  }
}
