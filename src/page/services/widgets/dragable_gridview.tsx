/*
 * Draws the owner's records as a grid and turns pointer events into calls on a model that decides
 * order, slides and deletions. The grid component creates the model, gives it functions to measure
 * and paint, and keeps it in line with the owner's array at each render. Each cell follows one
 * pointer and reports presses, moves and releases to its own gesture state. Offsets travel back
 * through the records, which hold the cell elements, and are written straight to their styles.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../../../toolkit/change_notifier';
import { computeHitSlop, type PointerKind } from '../../../toolkit/gestures';
import { useStateObject } from '../../../toolkit/state';
import { ScreenUtil } from '../../../tools/screen_tools';
import {
  DragAbleContentViewState,
  DragAbleGridModel,
  DragAbleGridViewBin,
  type DragAbleGridConfig,
} from './dragable_gridview_model';
import './dragable_gridview.css';

export { DragAbleGridViewBin } from './dragable_gridview_model';

/** The owner's handle on the grid: the grid puts its state here when it starts. */
export class EditSwitchController {
  gridState: DragAbleGridModel<any> | null = null;
}

export interface DragAbleGridViewProps<T extends DragAbleGridViewBin> {
  child: (index: number) => ReactNode;
  /**
   * The grid reorders and shortens this array in place, so the owner should pass the same one at
   * each render; another array resets the positions.
   */
  itemBins: T[];
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  childAspectRatio?: number;
  editSwitchController: EditSwitchController;
  editChangeListener?: () => void;
  isOpenDragAble?: boolean;
  animationDuration?: number;
  longPressDuration?: number;
  deleteIcon?: ReactNode;
  /**
   * Called before the record goes, and also for a single record, which the grid then keeps.
   */
  deleteIconClickListener?: (index: number) => void;
  /** What a screen reader calls the badge of the cell at an index (default "删除"). */
  deleteIconLabel?: (index: number) => string;
}

// A stable React key per record, so a rewrite of the list moves cells instead of remaking them.
const binIds = new WeakMap<object, number>();
let nextBinId = 1;
/**
 * The first record asked for gets 1 and keeps it in later renders; the weak map lets go of records
 * that nothing else holds.
 */
function binId(bin: object): number {
  let id = binIds.get(bin);
  if (id === undefined) binIds.set(bin, (id = nextBinId++));
  return id;
}

function measureBin(bin: DragAbleGridViewBin) {
  const cell = bin.containerKey.current;
  const child = bin.containerKeyChild.current;
  if (!cell || !child) return null;
  // layout sizes: the content's transform must not count
  return {
    cell: { width: cell.offsetWidth, height: cell.offsetHeight },
    child: { width: child.offsetWidth, height: child.offsetHeight },
  };
}

/** Writes every record's offset as a transform: slides and drags never re-render. */
function paintBins(bins: readonly DragAbleGridViewBin[]): void {
  for (const b of bins) {
    const el = b.containerKeyChild.current;
    if (!el) continue;
    // At offset 0, 0 the style is emptied rather than set to a zero translation, since any
    // transform gives the element its own stacking context.
    el.style.transform = b.dragPointX || b.dragPointY ? `translate3d(${b.dragPointX}px, ${b.dragPointY}px, 0)` : '';
    el.classList.toggle('is-lifted', b.dragAble);
  }
}

/** A reorderable grid over the owner's records: a long press lifts a cell,
 * a rest of the finger slides the cells between aside, the release rewrites
 * the owner's list in the new order; a badge deletes a cell. */
export function DragAbleGridView<T extends DragAbleGridViewBin>(props: DragAbleGridViewProps<T>) {
  const config: DragAbleGridConfig = {
    crossAxisCount: props.crossAxisCount ?? 4,
    crossAxisSpacing: props.crossAxisSpacing ?? 0.0,
    mainAxisSpacing: props.mainAxisSpacing ?? 0.0,
    animationDuration: props.animationDuration ?? 300,
    deleteIconClickListener: props.deleteIconClickListener,
    editChangeListener: props.editChangeListener,
  };
  const grid = useStateObject(
    () => {
      const g = new DragAbleGridModel<T>(props.itemBins, config);
      // Measuring and drawing are handed to the model as functions, which lets the tests run it
      // with fixed sizes and no page.
      g.measure = measureBin;
      g.paint = () => paintBins(g.itemBins);
      props.editSwitchController.gridState = g;
      return g;
    },
    (g) => g.dispose(),
  );
  useListenable(grid);
  // Refreshed at each render so the model has the owner's latest callbacks and spacings, not those
  // of the first render.
  grid.config = config;
  // A different array starts the positions afresh. The same array with another length, such as
  // five records against four positions after an add, is only synced, so a running deletion can
  // still finish.
  if (grid.itemBins !== props.itemBins) {
    grid.itemBins = props.itemBins;
    grid._initItemPositions();
  } else if (grid.itemPositions.length !== grid.itemBins.length) {
    grid.syncItemPositions();
  }

  useEffect(() => {
    const read = () => {
      // The width enters the shift of a cell that wraps to another row: 375 less a cell of 90
      // gives 285 in the tests.
      grid.screenWidth = window.innerWidth;
      grid.screenHeight = window.innerHeight;
    };
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, [grid]);
  // after every build the drawing follows the model again
  useLayoutEffect(() => grid.paint());

  const s = ScreenUtil.getInstance();
  const cols = config.crossAxisCount;
  const style = {
    gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
    columnGap: config.crossAxisSpacing,
    rowGap: config.mainAxisSpacing,
    padding: `${s.setWidth(8)}px ${s.setWidth(8)}px ${s.setHeight(28)}px`,
  };
  return (
    <div className="drag-grid" style={style} data-count={grid.itemBins.length}>
      {grid.itemBins.map((bin, index) => (
        <DragAbleContentView
          key={binId(bin)}
          grid={grid}
          index={index}
          bin={bin}
          aspectRatio={props.childAspectRatio ?? 1.0}
          isOpenDragAble={props.isOpenDragAble ?? false}
          longPressDuration={props.longPressDuration ?? 800}
        >
          <div className="drag-grid-stack">
            {props.child(index)}
            {grid.isHideDeleteIcon ? null : (
              <button
                type="button"
                className="drag-grid-badge"
                aria-label={props.deleteIconLabel?.(index) ?? '删除'}
                onClick={(e) => {
                  e.stopPropagation();
                  grid.deleteAt(index);
                }}
              >
                {props.deleteIcon}
              </button>
            )}
          </div>
        </DragAbleContentView>
      ))}
    </div>
  );
}

interface CellProps<T extends DragAbleGridViewBin> {
  grid: DragAbleGridModel<T>;
  index: number;
  bin: T;
  aspectRatio: number;
  isOpenDragAble: boolean;
  longPressDuration: number;
  children: ReactNode;
}

/** One cell: its box, and its content drawn at the record's offset. */
function DragAbleContentView<T extends DragAbleGridViewBin>(props: CellProps<T>) {
  // The state outlives renders while a reorder changes this cell's index, so its getters read the
  // newest props through this ref.
  const latest = useRef(props);
  latest.current = props;
  const state = useStateObject(
    () =>
      new DragAbleContentViewState<T>(
        props.grid,
        () => latest.current.index,
        () => latest.current.longPressDuration,
      ),
    (st) => st.dispose(),
  );
  const { bin } = props;

  useEffect(() => {
    const box = bin.containerKey.current;
    if (!box || !props.isOpenDragAble) return;
    // Only one pointer is followed at a time; null means none is down.
    let pointer: number | null = null;
    let kind: PointerKind = 'touch';
    let downX = 0;
    let downY = 0;
    let lastX = 0;
    let lastY = 0;
    let panning = false;
    const down = (e: PointerEvent) => {
      if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // the badge's own tap comes first: it neither presses nor lifts the cell
      if (e.target instanceof Element && e.target.closest('.drag-grid-badge')) return;
      pointer = e.pointerId;
      kind = (e.pointerType as PointerKind) || 'touch';
      downX = lastX = e.clientX;
      downY = lastY = e.clientY;
      panning = false;
      // With the capture, moves and the release still reach this box when the finger leaves it.
      box.setPointerCapture?.(e.pointerId);
      state.handleOnTapDownEvent(e.clientX, e.clientY);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (!panning) {
        // Small jitter must not count as movement, because a move before the long-press time keeps
        // the cell from lifting.
        if (Math.hypot(e.clientX - downX, e.clientY - downY) <= computeHitSlop(kind)) return;
        panning = true;
      }
      // lastX and lastY stay at the press point until the slop is passed, so the first step
      // carries the whole way: pressed at 100, still within the slop at 104, then 130 gives dx 30.
      const dx = e.clientX - lastX;
      const dy = e.clientY - lastY;
      lastX = e.clientX;
      lastY = e.clientY;
      state.handleOnPanUpdateEvent(dx, dy);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      // A still release also needs handling: it stops a waiting long press, or puts down a cell
      // already lifted.
      if (panning) state.handleOnPanEndEvent();
      else state.handleOnTapUp();
      panning = false;
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      // The browser can take the pointer away, for instance to scroll; this ends the press even if
      // the finger never moved.
      state.handleOnPanEndEvent();
      panning = false;
    };
    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', cancel);
    return () => {
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', cancel);
    };
  }, [bin, props.isOpenDragAble, state]);

  return (
    <div
      className={'drag-grid-cell' + (bin.offstage ? ' is-offstage' : '')}
      style={{ aspectRatio: String(props.aspectRatio) }}
      data-index={props.index}
    >
      <div
        className={'drag-grid-box' + (props.isOpenDragAble ? ' is-draggable' : '')}
        ref={(el) => {
          // React passes null when the cell unmounts, and measureBin and paintBins then skip the
          // record.
          bin.containerKey.current = el;
        }}
      >
        <div
          className="drag-grid-child"
          ref={(el) => {
            bin.containerKeyChild.current = el;
          }}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}
