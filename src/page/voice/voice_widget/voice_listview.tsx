/*
 * Maps each conversation item to its view by class and keeps the newest row in sight. The list
 * element is attached to the page's ScrollController, and both the effect after each render and
 * the window metrics observer go through scrollToEnd. Without a controller the rows still show,
 * but nothing scrolls.
 */
import { useEffect, useRef } from 'react';
import type { ListItem } from '../../../data/multi_list_item';
import {
  AppAndServiceList,
  ImageLink,
  ImageList,
  ProblemItem,
  TextItem,
  TextLink,
} from '../../../data/voice/voice_multiview_item';
import { afterNextFrame, WindowMetrics } from '../../../platform/window_metrics';
import { print } from '../../../platform/zone';
import { AppAndServiceView } from './app_service_view';
import { ImageLinkView } from './imageLink_view';
import { ImageListView } from './imageList_view';
import { Problem } from './problem_view';
import type { ScrollController } from './scroll_controller';
import { TextLinkView } from './textlink_view';
import { TextView } from './text_view';

export const scrollWaitMs = 100;
export const scrollAnimationMs = 200;

/**
 * The first matching class wins. Null and undefined match none of the instanceof tests, so they
 * end in the "wrong data" row rather than throwing.
 */
function _getRow(item: ListItem | null | undefined, key: number) {
  if (item instanceof ProblemItem) return <Problem key={key} problemItem={item} />;
  if (item instanceof TextItem) return <TextView key={key} textItem={item} />;
  if (item instanceof TextLink) return <TextLinkView key={key} textLink={item} />;
  if (item instanceof ImageList) return <ImageListView key={key} imageList={item} />;
  if (item instanceof ImageLink) return <ImageLinkView key={key} imageLink={item} />;
  if (item instanceof AppAndServiceList) return <AppAndServiceView key={key} appAndServiceList={item} />;
  return (
    <div key={key} className="voice-wrong-row">
      wrong data
    </div>
  );
}

/** The conversation: every row at once; after each rebuild, and when the
 * keyboard opens, it moves to its end (100 ms wait, 200 ms scroll). */
export function VoiceListView({ list, controller }: { list: ListItem[]; controller?: ScrollController | null }) {
  const ref = useRef<HTMLDivElement>(null);

  // The extent is read after the wait, so it covers rows laid out meanwhile. hasClients is also
  // checked then, as the list may have left the document within those 100 ms. If several calls
  // overlap, animateTo replaces the move still running.
  const scrollToEnd = () => {
    setTimeout(() => {
      if (controller?.hasClients) controller.animateTo(controller.maxScrollExtent, scrollAnimationMs);
    }, scrollWaitMs);
  };

  // Effects run in order, so the element is attached before the next one asks for a scroll.
  useEffect(() => {
    controller?.attach(ref.current);
  }, [controller]);

  // every rebuild
  useEffect(() => {
    print('voice list rebuilt---------');
    scrollToEnd();
  });

  // while the keyboard covers part of the window, every change of the metrics
  useEffect(
    () =>
      WindowMetrics.observe(() =>
        afterNextFrame(() => {
          // Tested after the frame, when an inset of 0 means the keyboard is gone and the list
          // stays put.
          if (WindowMetrics.bottomInset > 0) scrollToEnd();
        }),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  return (
    <div ref={ref} className="voice-listview my-scroll-noglow" data-scroll>
      {list.map((item, i) => _getRow(item, i))}
      <div className="voice-list-end" />
    </div>
  );
}
