/*
 * Draws a titled group that can be folded. The header button toggles `collapsed`, and the arrow's
 * direction, aria-expanded and the presence of the rows follow from that one flag. The flag lives
 * in the component, so groups fold independently and a newly mounted group starts open.
 */
import { useState } from 'react';
import { ScreenUtil } from '../../../../tools/screen_tools';
import { assetUrl } from '../../../../widget/baseWidget/image_widget';
import type { GovServiceList } from '../gov_list_provider';
import { GovServiceRows } from './gov_rows';

const businessIcon = 'images/work/icon/business_icon.png';

/**
 * A chevron, up while the group is open and down when it is shut. It is hidden from screen readers
 * because the button already tells the state through aria-expanded.
 */
function Arrow({ up, size }: { up: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="gov-group-arrow">
      <path d={up ? 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z' : 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z'} fill="#D1D1D1" />
    </svg>
  );
}

/** A titled group: its header folds its rows open and shut. */
export function IsBusinessServiceWidget({ group, position }: { group: GovServiceList; position: number }) {
  return <IsBusinessServiceState group={group} position={position} />;
}

function IsBusinessServiceState({ group, position }: { group: GovServiceList; position: number }) {
  const [collapsed, setCollapsed] = useState(false);
  const u = ScreenUtil.getInstance();

  // The first group ignores `height`: it takes 144 with a padding of 12 above and below. Browsers
  // size a button by its border box, so 144 - 24 = 120 is left inside, the same as the 120 passed
  // in for the later ones.
  const _businessContent = (height: number) => {
    const first = position === 0;
    return (
      <button
        type="button"
        className="gov-group-header"
        aria-expanded={!collapsed}
        style={{
          height: u.setWidth(first ? 144 : height),
          padding: `${first ? u.setWidth(12) : 0}px ${u.setWidth(10)}px ${first ? u.setWidth(12) : 0}px ${u.setWidth(30)}px`,
        }}
        onClick={() => setCollapsed((c) => !c)}
      >
        <img
          src={assetUrl(businessIcon)}
          alt=""
          style={{ width: u.setAllWidth(28, 34), height: u.setAllWidth(34, 40), marginRight: u.setWidth(16) }}
        />
        <span className="gov-group-title" style={{ fontSize: u.setAllSp(34, 40) }}>
          {group.serviceType}
        </span>
        <Arrow up={!collapsed} size={u.setWidth(60)} />
      </button>
    );
  };

  const _serviceContent = () => (
    <div className="gov-group-rows" style={{ paddingTop: u.setWidth(40) }}>
      <GovServiceRows services={group.serviceList} heightUnits={false} />
    </div>
  );

  // Without services neither the divider nor the rows appear, though the header still toggles.
  // Shut rows are removed, not just hidden, and are built anew on opening.
  const open = !collapsed && group.serviceList.length > 0;
  return (
    <div className="gov-group" data-collapsed={collapsed}>
      {_businessContent(120)}
      {open && (
        <>
          <div className="gov-group-divider" style={{ height: 1, margin: `0 ${u.setWidth(20)}px 0 ${u.setWidth(30)}px` }} />
          {_serviceContent()}
        </>
      )}
      <div style={{ height: u.setWidth(24) }} />
    </div>
  );
}
