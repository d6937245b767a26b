import { ListItem } from '../multi_list_item';
import { _$StandardListFromJson, _$StandardListToJson } from './standard.g';

/** One article of an answer: its summary, picture, page and title. */
export class StandardList extends ListItem {
  content: string | null = null;
  image: string | null = null;
  link: string | null = null;
  title: string | null = null;

  static fromJson(json: unknown): StandardList {
    return _$StandardListFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return _$StandardListToJson(this);
  }
}
