import type { ReactNode } from 'react';
import { ErrorBoundary } from '../../../toolkit/error_boundary';
import {
  decodeEntries,
  WorkFeatureData,
  WorkGovData,
  WorkLifeData,
  WorkThemeData,
  type WorkServiceList,
} from '../work_provide';
import { WorkFeatureWidget } from './work_feature_widget';
import { WorkGovWidget } from './work_gov_widget';
import { WorkLifeWidget } from './work_life_widget';
import { WorkThemeWidget } from './work_theme_widget';

/** The view of one section, by its exact kind; entries are decoded at every build. */
export function _getRow(section: WorkServiceList, _index: number): ReactNode {
  switch (section.type) {
    case 'feature':
      return <WorkFeatureWidget data={decodeEntries(section.serviceList, WorkFeatureData.fromEntry)} />;
    case 'theme':
      return <WorkThemeWidget data={decodeEntries(section.serviceList, WorkThemeData.fromEntry)} />;
    case 'life':
      return <WorkLifeWidget data={decodeEntries(section.serviceList, WorkLifeData.fromEntry)} />;
    case 'gov':
      return <WorkGovWidget data={decodeEntries(section.serviceList, WorkGovData.fromEntry)} />;
    default:
      return <div className="work-wrong-data">数据错误</div>;
  }
}

/** The sections in the back-end's order, one row each. */
export function WorkMultiListView({ list }: { list: WorkServiceList[] }) {
  return (
    <div className="work-sections">
      {list.map((section, i) => (
        // a section that fails to draw leaves the others standing
        <ErrorBoundary key={i} resetKey={section} fallback={<div className="work-section-failed" />}>
          {_getRow(section, i)}
        </ErrorBoundary>
      ))}
    </div>
  );
}
