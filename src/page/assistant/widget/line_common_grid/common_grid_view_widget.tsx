import { GridView, type GridViewWidgetProps } from './grid_view';

/** The multi-line icon grid: the user's common services, ending with "更多". */
export function CommonGridViewWidget(props: GridViewWidgetProps) {
  return <GridView kind="multiple" props={props} />;
}
