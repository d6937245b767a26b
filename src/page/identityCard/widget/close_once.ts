import type { BuildContext } from '../../../toolkit/navigator';

/** Closes the page's own route once, with a result; later calls, and calls
 * after the page has left the stack, close nothing, so a late answer never
 * closes the page below. */
export class CloseOnce {
  private closed = false;

  constructor(private readonly context: BuildContext) {}

  get isClosed(): boolean {
    return this.closed || !this.context.navigator.routes.includes(this.context.route);
  }

  close(result?: unknown): boolean {
    if (this.isClosed) return false;
    this.closed = true;
    this.context.navigator.removeRoute(this.context.route, result);
    return true;
  }
}
