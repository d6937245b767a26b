import type { JsonMap } from '../json_fields';
import { ListItem } from '../multi_list_item';
import type { StandardList } from './standard';

// The rows of the voice page: questions, answers and the fixed suggestions.

/** A question, however it was asked; its answer rows follow it. */
export class ProblemItem extends ListItem {
  receive = false;
  title: string | null = null;
  messageId: string | null = null;
  list: ListItem[] | null = null;

  /** Appends one answer row. */
  addList(item: ListItem): void {
    (this.list ??= []).push(item);
  }
}

export class TextItem extends ListItem {
  content: string | null = null;
  messageId: string | null = null;
}

export class MoreLink extends ListItem {
  link: string | null = null;
  title: string | null = null;
}

export class TextLink extends ListItem {
  content: string | null = null;
  messageId: string | null = null;
  moreLink: MoreLink | null = null;
}

export class ImageLink extends ListItem {
  messageId: string | null = null;
  moreLink: MoreLink | null = null;
  standardList: StandardList | null = null;
}

export class ImageList extends ListItem {
  messageId: string | null = null;
  moreLink: MoreLink | null = null;
  listCard: (StandardList | null)[] | null = null;
}

export class AppAndService extends ListItem {
  operateData: string | null = null;
  name: string | null = null;
  operateType: string | null = null;
  iconUrl: string | null = null;
  params: JsonMap | null = null;
}

export class AppAndServiceList extends ListItem {
  messageId: string | null = null;
  list: AppAndService[] = [];
}

export class ImageItem extends ListItem {
  title: string | null = null;
  image: string | null = null;
}

export class InquiryItem extends ListItem {
  image: string | null = null;
  title: string | null = null;
  /** The grey second line, and the question a tap asks. */
  subTitle: string | null = null;
}

export class InquiryItemList extends ListItem {
  items: InquiryItem[] = [];
}

export class ConfigProblemItem extends ListItem {
  title: string | null = null;
}

export class ConfigProblemList extends ListItem {
  title: string | null = null;
  items: ListItem[] = [];
}

/** Makes a row with its fields set. */
export function make<T extends ListItem>(Type: new () => T, fields: Partial<T>): T {
  return Object.assign(new Type(), fields);
}
