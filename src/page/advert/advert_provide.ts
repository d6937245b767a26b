/*
 * Counts down on one interval and notifies listeners on the ticks that lower the number. The
 * interval ends through stopTime, whether the count runs out, the page leaves early or the
 * provider is disposed.
 */
import { BaseProvide } from '../../base/base_provide';
import { AdvertService } from './advert_service';

/** Runs the splash page's count-down. */
export class AdvertProvide extends BaseProvide<AdvertService> {
  private _timerCount = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  get timerCount(): number {
    return this._timerCount;
  }

  set timerCount(value: number) {
    this._timerCount = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new AdvertService();
  }

  /** Counts down once a second from `count`; the tick after 0 calls `onEnd`. */
  startTime(onEnd: () => void, count: number): void {
    this._timerCount = count;
    this._timer = setInterval(() => {
      if (this._timerCount > 0) {
        // Listeners are told before the number drops, and the page reads it when it renders
        // afterwards: from 3, the ticks show 2, 1 and 0, and the fourth calls `onEnd`.
        this.timerCount = this._timerCount;
      } else {
        this.stopTime();
        onEnd();
      }
      if (this._timerCount > 0) this._timerCount -= 1;
    }, 1000);
  }

  stopTime(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this.stopTime();
    super.dispose();
  }
}
