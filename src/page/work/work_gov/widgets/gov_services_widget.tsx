/*
 * Shows the groups of a department's two tabs and switches between them. The chosen tab arrives as
 * an index in a ChangeLegalPersonEvent on the shared bus and decides which of the two mounted
 * lists is hidden. Each group then gets its widget by whether it has a title.
 */
import { useEffect, useRef, useState } from 'react';
import { ChangeLegalPersonEvent } from '../../../../data/events/change_legal_person_event';
import { EventBusTools } from '../../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../../tools/screen_tools';
import { LoadingView } from '../../../../widget/loading_view';
import type { GovServiceList, WorkGovContent } from '../gov_list_provider';
import { IsBusinessServiceWidget } from './is_businesss_service_widget';
import { NoBusinessServiceWidget } from './no_business_service_widget';
import { usePullGuard } from './pull_guard';

/**
 * The order matters: the event's index points into this list, 0 for person and 1 for legal.
 */
const tabKeys = ['person', 'legal'] as const;

/** The selected tab's groups; both tabs' lists are built, the other one kept hidden. */
export function GovServicesWidget({ govData }: { govData: WorkGovContent }) {
  return <GovServicesState govData={govData} />;
}

function GovServicesState({ govData }: { govData: WorkGovContent }) {
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    const sub = EventBusTools.eventBus.on(ChangeLegalPersonEvent).listen((e) => setSelected(e.index));
    return () => sub.cancel();
  }, []);
  // An index outside the list falls back to person, so one of the two lists is always shown.
  const selectedKey = tabKeys[selected] ?? 'person';

  // A null or an empty serviceType gives plain rows. As the key is the position, a fold belongs to
  // a place in the list, not to a particular group.
  const _getContent = (group: GovServiceList, position: number) =>
    group.serviceType ? (
      <IsBusinessServiceWidget key={position} group={group} position={position} />
    ) : (
      <NoBusinessServiceWidget key={position} serviceList={group.serviceList} />
    );

  return (
    <div className="gov-services">
      <TabList tab="person" hidden={selectedKey !== 'person'} groups={govData.person} getContent={_getContent} />
      <TabList tab="legal" hidden={selectedKey !== 'legal'} groups={govData.legal} getContent={_getContent} />
    </div>
  );
}

/** One tab's list; hidden, it is neither painted nor hit and keeps its scroll position and folds. */
function TabList({
  tab,
  hidden,
  groups,
  getContent,
}: {
  tab: string;
  hidden: boolean;
  groups: GovServiceList[];
  getContent: (group: GovServiceList, position: number) => JSX.Element;
}) {
  const ref = useRef<HTMLDivElement>(null);
  usePullGuard(ref);
  const u = ScreenUtil.getInstance();
  // `inert` is spread in only while hidden, because the attribute works by being present: even
  // inert="false" would block the visible list.
  return (
    <div
      ref={ref}
      className={'gov-list' + (hidden ? ' gov-list-hidden' : '')}
      data-tab={tab}
      data-scroll={'gov-' + tab}
      aria-hidden={hidden || undefined}
      {...(hidden ? { inert: '' } : {})}
    >
      {groups.length ? (
        groups.map((g, i) => getContent(g, i))
      ) : (
        <div style={{ width: u.setWidth(750), height: u.setHeight(667), maxWidth: '100%' }}>{LoadingView.initLoading(true, '暂无数据')}</div>
      )}
    </div>
  );
}
