import { AnimationController, type AnimationStatus } from '../../../toolkit/animation';
import { ChangeNotifier } from '../../../toolkit/change_notifier';

// The reorder model of the drag grid, apart from any view: the measures, the
// slot under a dragged cell, the slides of the cells between, deletion, and
// the rewrite of the owner's list at release. The view draws what it holds.

/** A handle on an element whose laid-out size (not its transformed one) is read. */
export interface BoxKey {
  current: HTMLElement | null;
}

/** The base of the grid's item records. */
export class DragAbleGridViewBin {
  /** offset at which the cell's content is drawn away from its slot, logical pixels */
  dragPointX = 0.0;
  dragPointY = 0.0;
  /** offset at which the cell rests after the slides so far in the current drag */
  lastTimePositionX = 0.0;
  lastTimePositionY = 0.0;
  /** the cell box */
  readonly containerKey: BoxKey = { current: null };
  /** the box around the cell's content */
  readonly containerKeyChild: BoxKey = { current: null };
  isLongPress = false;
  dragAble = false;
  offstage = false;
}

export interface Size {
  width: number;
  height: number;
}

/** Reads the laid-out sizes of a record's two boxes. */
export type BoxMeasurer = (bin: DragAbleGridViewBin) => { cell: Size; child: Size } | null;

/** The number of slots an offset of `a` crosses along one axis, with `c` the
 * content's extent and `gap` the empty distance between two contents. The
 * slot whose content the dragged content overlaps more wins; an equal overlap
 * goes to the farther slot. */
export function transferCount(a: number, c: number, gap: number): number {
  const w = gap + c;
  if (!(w > 0)) return 0;
  const n = Math.floor(a / w);
  const m = Math.floor((a + c) / w);
  const r = a % w;
  const s = (a + c) % w;
  if (r < c && s < c) return s < c - r ? n : m;
  if (r < c && s > c) return n;
  if (r > c && s < c) return m;
  return 0;
}

export interface DragAbleGridConfig {
  crossAxisCount: number;
  crossAxisSpacing: number;
  mainAxisSpacing: number;
  animationDuration: number;
  deleteIconClickListener?: (index: number) => void;
  editChangeListener?: () => void;
}

/** The grid's state: slot order, measures and slides over the owner's list. */
export class DragAbleGridModel<T extends DragAbleGridViewBin> extends ChangeNotifier {
  screenWidth = 0;
  screenHeight = 0;
  /** slot number to index in `itemBins` */
  itemPositions: number[] = [];
  cellWidth = 0.0;
  cellHeight = 0.0;
  childWidth = 0.0;
  childHeight = 0.0;
  insetX = 0.0;
  insetY = 0.0;
  childGapX = 0.0;
  childGapY = 0.0;
  rowWrapShift = 0.0;
  rowStep = 0.0;
  columnStep = 0.0;
  readonly slideController: AnimationController;
  /** completes when the slide started last has ended (its end step included) */
  slideDone: Promise<void> = Promise.resolve();
  private resolveSlide: (() => void) | null = null;
  fromSlot = 0;
  toSlot = 0;
  resetting = false;
  removing = false;
  isHideDeleteIcon = false;
  /** Draws the present offsets (the view writes transforms); set by the view. */
  paint: () => void = () => {};
  /** Reads the boxes' sizes; set by the view. */
  measure: BoxMeasurer = () => null;

  constructor(
    public itemBins: T[],
    public config: DragAbleGridConfig,
  ) {
    super();
    this.slideController = new AnimationController(config.animationDuration);
    this.slideController.addListener(() => this.onSlideTick(this.slideController.value));
    this.slideController.addStatusListener((s) => this.onSlideStatus(s));
    this._initItemPositions();
  }

  get slideProgress(): number {
    return this.slideController.value;
  }

  get isSliding(): boolean {
    return this.slideController.isAnimating;
  }

  _initItemPositions(): void {
    this.itemPositions = this.itemBins.map((_, i) => i);
  }

  /** After the owner appended records: they take the slots after the last one,
   * so a drag or slide under way keeps its order. */
  syncItemPositions(): void {
    if (this.itemPositions.length > this.itemBins.length) {
      this._initItemPositions();
      return;
    }
    for (let k = this.itemPositions.length; k < this.itemBins.length; k++) this.itemPositions.push(k);
  }

  private redraw(): void {
    this.paint();
  }

  private rebuild(): void {
    this.notifyListeners();
  }

  /** Sets each measure once, from the first record measured. */
  getWidgetsSize(bin: T): void {
    const sizes = this.measure(bin);
    if (!sizes) return;
    if (this.cellWidth === 0) this.cellWidth = sizes.cell.width;
    if (this.cellHeight === 0) this.cellHeight = sizes.cell.height;
    if (this.childWidth === 0) this.childWidth = sizes.child.width;
    if (this.childHeight === 0) this.childHeight = sizes.child.height;
    if (this.insetX === 0) this.insetX = (this.cellWidth - this.childWidth) / 2;
    if (this.insetY === 0) this.insetY = (this.cellHeight - this.childHeight) / 2;
    if (this.childGapX === 0) this.childGapX = 2 * this.insetX + this.config.crossAxisSpacing;
    if (this.childGapY === 0) this.childGapY = 2 * this.insetY + this.config.mainAxisSpacing;
    if (this.rowWrapShift === 0) this.rowWrapShift = this.screenWidth - this.cellWidth;
    if (this.rowStep === 0) this.rowStep = this.cellHeight + this.config.mainAxisSpacing;
    if (this.columnStep === 0) this.columnStep = this.cellWidth + this.config.crossAxisSpacing;
  }

  // --- what a cell calls on the grid

  onTapDown(index: number): void {
    this.toSlot = index;
  }

  onPressSuccess(index: number): void {
    this.fromSlot = index;
    this.rebuild();
    if (this.isHideDeleteIcon) this.config.editChangeListener?.();
  }

  geyYTransferItemCount(index: number, y: number): number {
    if (Math.abs(y) > this.childGapY) return y > 0 ? this.checkYAxleBelow(index, y) : this.checkYAxleAbove(index, y);
    return index;
  }

  geyXTransferItemCount(_index: number, x: number): number {
    if (Math.abs(x) > this.childGapX) return x > 0 ? this.checkXAxleRight(x) : this.checkXAxleLeft(x);
    return 0;
  }

  checkXAxleRight(x: number): number {
    return transferCount(Math.abs(x), this.childWidth, this.childGapX);
  }

  checkXAxleLeft(x: number): number {
    return -transferCount(Math.abs(x), this.childWidth, this.childGapX);
  }

  checkYAxleBelow(index: number, y: number): number {
    return index + transferCount(Math.abs(y), this.childHeight, this.childGapY) * this.config.crossAxisCount;
  }

  checkYAxleAbove(index: number, y: number): number {
    return index - transferCount(Math.abs(y), this.childHeight, this.childGapY) * this.config.crossAxisCount;
  }

  /** The finger rested: the slot under the dragged cell, and a slide to it. */
  onFingerPause(index: number, x: number, y: number): void {
    const target = this.geyXTransferItemCount(index, x) + this.geyYTransferItemCount(index, y);
    if (target === this.toSlot || this.isSliding) return;
    if (target < 0 || target >= this.itemBins.length) return;
    if (!this.itemBins[index]?.dragAble) return;
    this.toSlot = target;
    this.startSlide();
  }

  private startSlide(): void {
    this.slideDone = new Promise((resolve) => (this.resolveSlide = resolve));
    this.slideController.value = 0;
    this.slideController.forward();
  }

  /** Moves the cells between `fromSlot` and `toSlot` one slot towards the gap. */
  private onSlideTick(v: number): void {
    const cols = this.config.crossAxisCount;
    const toward = this.toSlot < this.fromSlot;
    const first = toward ? this.toSlot : this.fromSlot + 1;
    const last = toward ? this.fromSlot - 1 : this.toSlot;
    for (let j = first; j <= last; j++) {
      const b = this.itemBins[this.itemPositions[j]];
      if (!b) continue;
      // moving right, or from a row's last column to the next row's first
      const wraps = toward ? (j + 1) % cols === 0 : j % cols === 0;
      const sign = toward ? 1 : -1;
      if (this.resetting) {
        if (!wraps) b.lastTimePositionX += sign * this.columnStep;
        else {
          b.lastTimePositionX -= sign * this.rowWrapShift;
          b.lastTimePositionY += sign * this.rowStep;
        }
        continue;
      }
      if (!wraps) b.dragPointX = b.lastTimePositionX + sign * this.columnStep * v;
      else {
        b.dragPointX = b.lastTimePositionX - sign * this.rowWrapShift * v;
        b.dragPointY = b.lastTimePositionY + sign * this.rowStep * v;
      }
    }
    if (!this.resetting) this.redraw();
  }

  private onSlideStatus(status: AnimationStatus): void {
    if (status !== 'completed') return;
    this.redraw();
    this.resetting = true;
    this.slideController.value = 0;
    this.resetting = false;
    if (this.removing) {
      this.removing = false;
      this.itemPositions.splice(this.fromSlot, 1);
      void this.onPanEndEvent(this.fromSlot);
    } else {
      const [moved] = this.itemPositions.splice(this.fromSlot, 1);
      this.itemPositions.splice(this.toSlot, 0, moved);
      this.fromSlot = this.toSlot;
    }
    const done = this.resolveSlide;
    this.resolveSlide = null;
    done?.();
  }

  /** A tap on the badge of the cell at `index`. Ignored while a slide runs or
   * a cell is lifted: the slots would no longer match the list. */
  deleteAt(index: number): void {
    if (this.isSliding || this.removing || this.itemBins.some((b) => b.dragAble)) return;
    const bin = this.itemBins[index];
    if (!bin) return;
    this.config.deleteIconClickListener?.(index);
    if (this.itemBins.length <= 1) return;
    bin.offstage = true;
    this.rebuild();
    this.fromSlot = index;
    this.toSlot = this.itemBins.length - 1;
    this.getWidgetsSize(bin);
    this.removing = true;
    this.startSlide();
  }

  /** The release: the owner's list is rewritten in slot order, offsets cleared. */
  async onPanEndEvent(index: number): Promise<void> {
    const bin = this.itemBins[index];
    if (bin) bin.dragAble = false;
    if (this.isSliding) await this.slideDone;
    const list = this.itemPositions.map((j) => this.itemBins[j]).filter((b): b is T => b !== undefined);
    for (const b of list) {
      b.dragPointX = 0.0;
      b.dragPointY = 0.0;
      b.lastTimePositionX = 0.0;
      b.lastTimePositionY = 0.0;
    }
    this.itemBins.length = 0;
    this.itemBins.push(...list);
    this._initItemPositions();
    this.rebuild();
    this.redraw();
  }

  override dispose(): void {
    this.slideController.dispose();
    super.dispose();
  }
}

/** The gesture steps of one cell: press, long press, movement with its pause,
 * release and tap-up. Timers are its own; the grid does the rest. */
export class DragAbleContentViewState<T extends DragAbleGridViewBin> {
  pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly grid: DragAbleGridModel<T>,
    readonly index: () => number,
    readonly longPressDuration: () => number,
  ) {}

  private get bin(): T | undefined {
    return this.grid.itemBins[this.index()];
  }

  /** The press, at a point of the page. */
  handleOnTapDownEvent(globalX: number, globalY: number): void {
    const bin = this.bin;
    if (!bin) return;
    this.grid.getWidgetsSize(bin);
    const box = bin.containerKey.current?.getBoundingClientRect();
    if (!this.grid.isHideDeleteIcon && box) {
      bin.dragPointY = globalY - box.top - this.grid.cellHeight / 2;
      bin.dragPointX = globalX - box.left - this.grid.cellWidth / 2;
    }
    bin.isLongPress = true;
    bin.dragAble = false;
    this.grid.onTapDown(this.index());
    this._handLongPress();
  }

  _handLongPress(): void {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      const bin = this.bin;
      if (!bin?.isLongPress) return;
      bin.dragAble = true;
      this.grid.paint();
      this.grid.onPressSuccess(this.index());
    }, this.longPressDuration());
  }

  handleOnPanUpdateEvent(dx: number, dy: number): void {
    const bin = this.bin;
    if (!bin) return;
    bin.isLongPress = false;
    if (!bin.dragAble) return;
    bin.dragPointX += dx;
    bin.dragPointY += dy;
    if (this.grid.isSliding) return;
    if (dx === 0 && dy === 0) return;
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.grid.paint();
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      const b = this.bin;
      if (b) this.grid.onFingerPause(this.index(), b.dragPointX, b.dragPointY);
    }, 100);
  }

  handleOnPanEndEvent(): void {
    const bin = this.bin;
    if (!bin) return;
    bin.isLongPress = false;
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    if (bin.dragAble) {
      bin.dragAble = false;
      void this.grid.onPanEndEvent(this.index());
    } else {
      bin.dragPointX = 0.0;
      bin.dragPointY = 0.0;
    }
  }

  handleOnTapUp(): void {
    const bin = this.bin;
    if (!bin) return;
    bin.isLongPress = false;
    if (!this.grid.isHideDeleteIcon) {
      bin.dragPointX = 0.0;
      bin.dragPointY = 0.0;
      this.grid.paint();
    }
    // A press held past the long-press time and lifted where it was: the
    // cell is put down again, as a release would, or it would stay lifted
    // and every badge would refuse its tap.
    if (bin.dragAble) {
      bin.dragAble = false;
      void this.grid.onPanEndEvent(this.index());
    }
  }

  dispose(): void {
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.pauseTimer = null;
    this.longPressTimer = null;
  }
}
