/*
 * Holds a widget type with its list of sections and converts both from and to JSON, leaving the
 * sections themselves unparsed.
 */
import { asMap, readList, readText } from '../json_fields';

/** The assistant tab's section list: items, each with its own "widgetType" and "data". */
export class WidgetResponse {
  /**
   * The entries are unknown, so whoever uses them has to check each one's shape first.
   */
  data: unknown[] | null;
  widgetType: string | null;

  constructor(fields: { data?: unknown[] | null; widgetType?: string | null } = {}) {
    // Only null or undefined becomes null; an empty list stays an empty list.
    this.data = fields.data ?? null;
    this.widgetType = fields.widgetType ?? null;
  }

  static fromJson(json: unknown): WidgetResponse {
    const map = asMap('WidgetResponse', json);
    return new WidgetResponse({
      data: readList('WidgetResponse', map, 'data'),
      widgetType: readText('WidgetResponse', map, 'widgetType'),
    });
  }

  toJson(): Record<string, unknown> {
    return { data: this.data, widgetType: this.widgetType };
  }
}
