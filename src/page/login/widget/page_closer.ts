import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../../toolkit/navigator';

/** Closes one page at most once. A late answer (a second tap, an answer
 * after the user left) then closes nothing, and never the page on top. */
export class PageCloser {
  private done = false;

  constructor(private readonly context: BuildContext) {}

  /** Closed by this closer, or gone from the stack some other way (the back key, say). */
  get closed(): boolean {
    return this.done || !this.context.navigator.routes.includes(this.context.route);
  }

  /** Pops the page while it is on top. */
  pop(result?: unknown): boolean {
    if (this.done || !this.context.route.isCurrent) return false;
    this.done = true;
    this.context.navigator.pop(result);
    return true;
  }

  /** Closes the page wherever it lies in the stack (a page opened above it stays). */
  remove(result?: unknown): boolean {
    if (this.closed) return false;
    if (this.context.route.isCurrent) return this.pop(result);
    this.done = true;
    this.context.navigator.removeRoute(this.context.route, result);
    return true;
  }

  /** Puts another page in this one's place while it is on top. */
  replace(builder: () => ReactNode): boolean {
    if (this.done || !this.context.route.isCurrent) return false;
    this.done = true;
    void this.context.navigator.pushReplacement(new PageRoute(builder));
    return true;
  }
}
