import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { GuideEvent } from '../../../data/events/guide_event';
import { HomeDrawerDragEvent } from '../../../data/events/home_drawer_drag_event';
import { KeyboardUpEvent } from '../../../data/events/keyboard_up_event';
import { TtsPlugin } from '../../../plugins/tts_plugin';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { AnimationController, CurvedTween, Curves, SchedulerBinding } from '../../../toolkit/animation';
import {
  attachDragRecognizer,
  kTouchSlop,
  VelocityTracker,
  VerticalDragGestureRecognizer,
  verticalScrollerOf,
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  type PointerSample,
} from '../../../toolkit/gestures';
import { useStateObject } from '../../../toolkit/state';
import './drag_widget.css';

// The voice drawer: the voice page lies over the tab page, fixed to the
// bottom, and is dragged down to uncover the tabs. It follows the finger with
// transforms only and settles frame by frame.

/** The kinds of move the drawer is told about from outside. */
export type ScrollNotificationListener = 'start' | 'edge' | 'end';
export const ScrollNotificationListener = { start: 'start', edge: 'edge', end: 'end' } as const;

export type DragListener = (value: number, kind: ScrollNotificationListener, isForced: boolean) => void;

/** Moves the drawer from code that holds no reference to it. */
export class DragController {
  private static _instance: DragController | null = null;

  private static _getInstance(): DragController {
    return (DragController._instance ??= new DragController());
  }

  static get instance(): DragController {
    return DragController._getInstance();
  }

  // Drawers that registered, newest last. Commands go to the newest; when a
  // drawer goes (its container was popped) the one below gets them again.
  private _listeners: DragListener[] = [];

  setDrag(listener: DragListener): void {
    this._listeners = this._listeners.filter((l) => l !== listener);
    this._listeners.push(listener);
  }

  /** A drawer that goes away hands the commands back to the drawer below it. */
  removeDrag(listener: DragListener): void {
    this._listeners = this._listeners.filter((l) => l !== listener);
  }

  get hasDrawer(): boolean {
    return this._listeners.length > 0;
  }

  /** Tells the current drawer; nothing happens while there is none. */
  updateDragDistance(value: number, kind: ScrollNotificationListener, isForced: boolean): void {
    const listener = this._listeners[this._listeners.length - 1];
    listener?.(value, kind, isForced);
  }

  /** Tests: no instance, no drawer. */
  static resetForTest(): void {
    DragController._instance = null;
    _controller = null;
  }
}

/** The controller the drawer registers with and the scroll relay sends
 * through; set when a drawer is made, so it stays empty where none is. */
let _controller: DragController | null = null;

/** The vertical drag recogniser of the drawer: it judges from the pointer's
 * own samples whether the release was a fling and says so before the drag's end. */
export class MyVerticalDragGestureRecognizer extends VerticalDragGestureRecognizer {
  flingListener?: (isFling: boolean) => void;
  private readonly _velocityTrackers = new Map<number, VelocityTracker>();

  constructor(options: { flingListener?: (isFling: boolean) => void } = {}) {
    super();
    this.flingListener = options.flingListener;
  }

  override addPointer(event: PointerSample): void {
    super.addPointer(event);
    this._velocityTrackers.set(event.pointer, new VelocityTracker());
  }

  override handleEvent(event: PointerSample): void {
    super.handleEvent(event);
    if (!event.synthesized && (event.type === 'down' || event.type === 'move')) {
      this._velocityTrackers.get(event.pointer)?.addPosition(event.timeStamp, event.x, event.y);
    }
  }

  protected override didStopTrackingLastPointer(pointer: number): void {
    const minVelocity = this.minFlingVelocity ?? 50.0;
    const minDistance = this.minFlingDistance ?? 18.0;
    const estimate = this.estimateFor(this._velocityTrackers.get(pointer));
    const isFling =
      estimate !== null &&
      Math.abs(estimate.pixelsPerSecond.dy) > minVelocity &&
      Math.abs(estimate.offset.dy) > minDistance;
    this._velocityTrackers.clear();
    this.flingListener?.(isFling);
    super.didStopTrackingLastPointer(pointer);
  }

  override dispose(): void {
    this._velocityTrackers.clear();
    super.dispose();
  }
}

function stopSpeech(): void {
  // Nothing waits for the answer, and a missing host must not stop the drawer.
  try {
    void new TtsPlugin().stop().catch(() => {});
  } catch {
    // as above
  }
}

/** The drawer's state. `_dragOffset` is how far the drawer is moved down
 * from fully open; H is the drawer's height. */
export class _DragContainerState {
  _dragOffset: number | null = null;
  readonly _snapLimit: number;
  _coverOffstage = true;
  _isFling = false;
  _resetting = false;
  readonly _animationController: AnimationController;
  _animation: CurvedTween | null = null;
  private view: { root: HTMLElement; cover: HTMLElement; content: HTMLElement | null; behind: HTMLElement | null } | null = null;
  private detachPointers: (() => void) | null = null;
  private readonly recognizer: MyVerticalDragGestureRecognizer;
  private painted: { offset: number | null; cover: boolean | null; state: string } = {
    offset: null,
    cover: null,
    state: '',
  };

  constructor(private readonly height: number) {
    this._snapLimit = (height + 10) * 0.2;
    this._animationController = new AnimationController(250);
    this._animationController.addListener(this.onTick);
    _controller?.setDrag(this.onDragCommand);
    this.recognizer = this.getRecognizer();
  }

  /** The closed offset. */
  get defaultOffsetDistance(): number {
    return this.height - 10;
  }

  // Finger-driven moves and forced commands stop a settle that is still
  // running, so the drawer never slips away from the finger or undoes a command.
  private readonly onDragCommand: DragListener = (value, kind, isForced) => {
    if (isForced) {
      this._animationController.stop();
      this._dragOffset = value;
      this.markNeedsBuild();
    } else if (kind === 'edge') {
      this._animationController.stop();
      this._dragOffset = (this._dragOffset ?? 0) + value;
      this.markNeedsBuild();
    } else {
      this._handleDragEnd();
    }
  };

  private readonly onTick = () => {
    if (this._resetting || !this._animation) return;
    this._dragOffset = this._animation.value;
    this.markNeedsBuild();
  };

  getRecognizer(): MyVerticalDragGestureRecognizer {
    const r = new MyVerticalDragGestureRecognizer({
      flingListener: (isFling) => {
        this._isFling = isFling;
      },
    });
    r.onStart = (d) => this._handleDragStart(d);
    r.onUpdate = (d) => this._handleDragUpdate(d);
    r.onEnd = (d) => this._handleDragEnd(d);
    return r;
  }

  /** @internal tests drive the recogniser with samples */
  get _recognizer(): MyVerticalDragGestureRecognizer {
    return this.recognizer;
  }

  _handleDragStart(_details?: DragStartDetails): void {
    this._isFling = false;
    this._animationController.stop();
  }

  _handleDragUpdate(details: DragUpdateDetails): void {
    this._dragOffset = (this._dragOffset ?? 0) + details.delta.dy;
    this.markNeedsBuild();
  }

  /** The settle decision. The target comes first; speech stops and the close
   * is announced only when the drawer is going to end up closed. */
  _handleDragEnd(details?: DragEndDetails): void {
    this._resetting = true;
    this._animationController.value = 0;
    this._resetting = false;
    const start = this._dragOffset ?? 0;
    const upwardFling = this._isFling && details !== undefined && details.velocity.pixelsPerSecond.dy < 0;
    const closing = !upwardFling && start > this._snapLimit;
    const target = closing ? this.defaultOffsetDistance : 0;
    if (closing) {
      stopSpeech();
      const bus = EventBusTools.eventBus;
      bus.fire(new GuideEvent(1));
      bus.fire(new HomeDrawerDragEvent(1));
      bus.fire(new KeyboardUpEvent(true));
    }
    this._animation = new CurvedTween(start, target, this._animationController, Curves.easeOut);
    this._animationController.forward();
  }

  markNeedsBuild(): void {
    SchedulerBinding.instance.scheduleBuild(this.build);
  }

  /** Clamps the offset and moves the drawer; the cover takes taps once the
   * drawer is at or past the snap limit. */
  readonly build = (): void => {
    if (this._dragOffset === null || this._resetting) this._dragOffset = 0;
    this._dragOffset = Math.min(Math.max(this._dragOffset, 0), this.defaultOffsetDistance);
    this._coverOffstage = this._dragOffset < this._snapLimit;
    this.paint();
  };

  private paint(): void {
    const view = this.view;
    if (!view) return;
    const offset = this._dragOffset ?? 0;
    if (this.painted.offset !== offset) {
      view.root.style.transform = `translate3d(0,${offset}px,0)`;
      this.painted.offset = offset;
    }
    if (this.painted.cover !== this._coverOffstage) {
      view.cover.style.display = this._coverOffstage ? 'none' : 'block';
      this.painted.cover = this._coverOffstage;
    }
    const state = offset <= 0 ? 'open' : offset >= this.defaultOffsetDistance ? 'closed' : 'moving';
    if (this.painted.state !== state) {
      view.root.dataset.drawer = state;
      // only what shows takes input and is read: the tabs once the drawer
      // is closed, the drawer's content while it is not
      view.behind?.toggleAttribute('inert', state !== 'closed');
      view.content?.toggleAttribute('inert', state === 'closed');
      this.painted.state = state;
    }
  }

  /** @internal the drawer's elements; the first build runs at once. */
  attach(root: HTMLElement, cover: HTMLElement): void {
    const content = root.querySelector<HTMLElement>(':scope > .drag-container-box');
    const behind = root.parentElement?.querySelector<HTMLElement>(':scope > .bottom-drag-body') ?? null;
    this.view = { root, cover, content, behind };
    this.painted = { offset: null, cover: null, state: '' };
    // A touch in one of the content's own lists scrolls the list; its edges
    // reach the drawer through the scroll relay. A mouse drags the drawer anywhere.
    this.detachPointers = attachDragRecognizer(root, this.recognizer, {
      accept: (e) => e.pointerType === 'mouse' || verticalScrollerOf(e.target, root) === null,
    });
    this.build();
  }

  detach(): void {
    this.detachPointers?.();
    this.detachPointers = null;
    this.view = null;
  }

  dispose(): void {
    this.detach();
    SchedulerBinding.instance.cancelBuild(this.build);
    this._animationController.dispose();
    this.recognizer.dispose();
    DragController.instance.removeDrag(this.onDragCommand);
  }
}

/** The drawer: `drawer` in a box of `height` (at most the screen), moved
 * down by the drag offset, with a transparent cover over it while it is at
 * or past the snap limit. */
export function DragContainer({
  drawer,
  defaultShowHeight,
  height,
}: {
  drawer: ReactNode;
  defaultShowHeight: number;
  height: number;
}) {
  // Making a drawer points the shared reference at the one controller.
  _controller = DragController.instance;
  void defaultShowHeight; // the container passes the same value for both heights; the drawer reads `height`
  const state = useStateObject(
    () => new _DragContainerState(height),
    (s) => s.dispose(),
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    state.attach(rootRef.current!, coverRef.current!);
    return () => state.detach();
  }, [state]);
  return (
    <div ref={rootRef} className="drag-container" style={{ height }}>
      <div className="drag-container-box" style={{ height }}>
        {drawer}
      </div>
      <div ref={coverRef} className="drag-container-cover" />
    </div>
  );
}

/** The page underneath and, over it at the bottom, the drawer. */
export function BottomDragWidget({ body, dragContainer }: { body: ReactNode; dragContainer: ReactNode }) {
  return (
    <div className="bottom-drag-widget">
      <div className="bottom-drag-body">{body}</div>
      {dragContainer}
    </div>
  );
}

/** Relays the scrolling of the lists inside `child` to the drawer: a scroll
 * start and end make it settle, a drag past a list's edge moves it. */
export function OverScrollNotificationWidget({ child }: { child: ReactNode }) {
  const key = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => attachScrollRelay(key.current!), []);
  return (
    <div ref={key} className="overscroll-notification">
      {child}
    </div>
  );
}

function touchOf(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}

interface RelayedDrag {
  id: number;
  scroller: Element;
  startY: number;
  lastY: number;
  started: boolean;
  // The list's extent, read once when the finger lands, and its offset as its
  // scroll events report it: the moves themselves read no layout.
  top: number;
  maxTop: number;
  onScroll: () => void;
}

// Touch scrolling is the browser's own; the relay watches the touches that
// began in a list of the child (passive, so scrolling is never held up).
function attachScrollRelay(el: HTMLElement): () => void {
  let drag: RelayedDrag | null = null;
  const send = (value: number, kind: ScrollNotificationListener) => _controller?.updateDragDistance(value, kind, false);
  const release = () => {
    if (!drag) return;
    drag.scroller.removeEventListener('scroll', drag.onScroll);
    drag = null;
  };
  const start = (e: TouchEvent) => {
    if (drag) return;
    const t = e.changedTouches[0];
    const scroller = verticalScrollerOf(e.target, el);
    if (!t || !scroller) return;
    const d: RelayedDrag = {
      id: t.identifier,
      scroller,
      startY: t.clientY,
      lastY: t.clientY,
      started: false,
      top: scroller.scrollTop,
      maxTop: scroller.scrollHeight - scroller.clientHeight,
      onScroll: () => {
        d.top = scroller.scrollTop;
      },
    };
    scroller.addEventListener('scroll', d.onScroll, { passive: true });
    drag = d;
  };
  const move = (e: TouchEvent) => {
    if (!drag) return;
    const t = touchOf(e.changedTouches, drag.id);
    if (!t) return;
    const y = t.clientY;
    const dy = y - drag.lastY;
    drag.lastY = y;
    if (!drag.started) {
      if (Math.abs(y - drag.startY) <= kTouchSlop) return;
      drag.started = true;
      send(0.0, 'start');
      return;
    }
    // a finger moving down pulls at the top edge, moving up at the bottom edge
    const atEdge = dy > 0 ? drag.top <= 0 : drag.top >= drag.maxTop - 1;
    if (dy !== 0 && atEdge) send(dy, 'edge');
  };
  const end = (e: TouchEvent) => {
    if (!drag || !touchOf(e.changedTouches, drag.id)) return;
    const started = drag.started;
    release();
    if (started) send(0.0, 'end');
  };
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchmove', move, { passive: true });
  el.addEventListener('touchend', end, { passive: true });
  el.addEventListener('touchcancel', end, { passive: true });
  return () => {
    release();
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
  };
}
