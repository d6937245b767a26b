/*
 * Builds, without any state, the node a page shows while it has nothing to list: a centred
 * spinner, or an icon above a line of text.
 */
import type { ReactNode } from 'react';
import { Icons } from '../toolkit/icons';
import { CircularProgressIndicator } from '../toolkit/progress_indicator';

/** The loading spinner, or the empty state with its text. Sizes are logical pixels. */
export class LoadingView {
  /**
   * The text matters only when `empty` is true; leaving it out or passing undefined gives the
   * default, while an empty string is kept.
   */
  static initLoading(empty: boolean, text: string = '暂无数据'): ReactNode {
    if (!empty) {
      return (
        <div className="vm-loading" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <CircularProgressIndicator size={35} strokeWidth={2} />
        </div>
      );
    }
    return LoadingView._initEmpty(text);
  }

  static _initEmpty(text: string): ReactNode {
    return (
      <div
        className="vm-loading-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80 }}
      >
        {Icons.hourglassEmpty({ size: 60, color: '#9E9E9E' })}
        <div style={{ height: 10 }} />
        <span style={{ fontSize: 14, color: 'rgba(0,0,0,0.87)' }}>{text}</span>
      </div>
    );
  }
}
