import { GridView, type GridViewWidgetProps } from './grid_view';

/** The one-line icon grid. */
export function LineGridViewWidget(props: GridViewWidgetProps) {
  return <GridView kind="singleLine" props={props} />;
}
