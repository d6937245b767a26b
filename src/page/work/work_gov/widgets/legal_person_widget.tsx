/*
 * Draws a head of two tabs whose selected index lives in local state and goes out as an event on
 * each change. The same index picks the text colours, the bar's width and the background picture,
 * so the three always agree. Nothing is fired on the first render, so a listener has to start from
 * index 0 by itself.
 */
import { useState } from 'react';
import { ChangeLegalPersonEvent } from '../../../../data/events/change_legal_person_event';
import { EventBusTools } from '../../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../../tools/screen_tools';
import { assetUrl } from '../../../../widget/baseWidget/image_widget';

/**
 * Both arrays are indexed by the number that the event carries, so a new order here also changes
 * what listeners receive.
 */
const titles = ['个人办事', '法人办事'];
const pictures = ['images/work/tab.png', 'images/work/tab_2.png'];
const selectedColor = '#3167E1';
const normalColor = '#7D7D7F';

/** The head's two tabs; a change is announced to the services list. */
export function LegalPersonWidget() {
  return <LegalPersonState />;
}

function LegalPersonState() {
  const [selected, setSelected] = useState(0);
  const u = ScreenUtil.getInstance();
  const inset = u.setWidth(25);

  const _content = (index: number) => {
    const on = index === selected;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={on}
        className="gov-tab"
        style={index === 0 ? { marginLeft: inset } : { marginRight: inset }}
        onClick={() => {
          // A tap on the tab already selected ends here, so listeners hear of real changes only.
          if (index === selected) return;
          setSelected(index);
          EventBusTools.eventBus.fire(new ChangeLegalPersonEvent(index));
        }}
      >
        <span style={{ fontSize: u.setAllSp(32, 38), color: on ? selectedColor : normalColor }}>{titles[index]}</span>
        <span
          className="gov-tab-bar"
          style={{ width: on ? u.setAllWidth(128, 150) : 0, height: u.setWidth(6), marginTop: u.setWidth(20) }}
        />
      </button>
    );
  };

  return (
    <div
      className="gov-tabs"
      role="tablist"
      style={{ width: u.setWidth(750), height: u.setWidth(100), backgroundImage: `url("${assetUrl(pictures[selected])}")` }}
    >
      {_content(0)}
      {_content(1)}
    </div>
  );
}
