/*
 * Lays out the rows of one service group under a top padding of `setWidth(40)`, passing
 * `heightUnits` on to the shared row component.
 */
import { ScreenUtil } from '../../../../tools/screen_tools';
import type { GovService } from '../gov_list_provider';
import { GovServiceRows } from './gov_rows';

/** A group without a title: its rows alone. */
export function NoBusinessServiceWidget({ serviceList }: { serviceList: GovService[] }) {
  const u = ScreenUtil.getInstance();
  return (
    <div className="gov-plain" style={{ paddingTop: u.setWidth(40) }}>
      <GovServiceRows services={serviceList} heightUnits />
    </div>
  );
}
