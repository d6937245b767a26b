/*
 * Draws a row of dots that follows a page controller and vanishes on page index 2. A state object
 * listens to the controller, works out the nearest whole page and asks the component to render
 * again only when that page differs from the one last drawn. The component reports back after each
 * render, which keeps that comparison true.
 */
import { useEffect, useReducer } from 'react';
import type { PageController } from '../../../toolkit/page_view';
import { useStateObject } from '../../../toolkit/state';

/** The nearest whole page of a fractional position. */
function nearestPage(controller: PageController): number | null {
  const page = controller.page;
  return page === null ? null : Math.round(page);
}

class _Indicator {
  hidden = false;
  readonly normalColor = '#C1D1F6';
  readonly selectedColor = '#3168E1';
  readonly size = 8.0;
  readonly spacing = 4.0;
  /** The page the dots were last drawn for; a move within it draws nothing new. */
  private drawnFor: number | null | undefined = undefined;

  constructor(
    private readonly controller: PageController,
    private readonly rebuild: () => void,
  ) {
    controller.addListener(this.onPageChanged);
  }

  /**
   * An arrow field, so that adding and removing the listener use the same function reference with
   * `this` bound.
   */
  private readonly onPageChanged = () => {
    const page = nearestPage(this.controller);
    if (page === 2) this.hidden = true;
    else if (page === 0 || page === 1) this.hidden = false;
    else return;
    // Moving from 0.1 to 0.4 stays on page 0 and rebuilds nothing; reaching 0.5 gives page 1 and
    // does.
    if (page !== this.drawnFor) this.rebuild();
  };

  markDrawn(): void {
    this.drawnFor = nearestPage(this.controller);
  }

  dispose(): void {
    this.controller.removeListener(this.onPageChanged);
  }

  _buildIndicator(index: number, pageCount: number, dotSize: number, spacing: number) {
    const page = nearestPage(this.controller);
    // The remainder keeps its sign in JavaScript, so the count is added once: page -1 of 3 gives
    // -1, then 2. Without a position the first dot is current.
    const current = page === null ? 0 : ((page % pageCount) + pageCount) % pageCount;
    return (
      <div
        key={index}
        className="guide-dot"
        data-current={index === current ? 'true' : 'false'}
        style={{ width: dotSize + 2 * spacing, height: dotSize }}
      >
        <span
          style={{
            width: dotSize,
            height: dotSize,
            borderRadius: '50%',
            background: index === current ? this.selectedColor : this.normalColor,
          }}
        />
      </div>
    );
  }
}

/** The guide's page dots: they follow the page view and go away on the last page. */
export function Indicator({ controller, itemCount }: { controller: PageController; itemCount: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new _Indicator(controller, rebuild),
    (s) => s.dispose(),
  );
  // Has no dependency list on purpose: it must run after every render, including those that draw
  // no dots.
  useEffect(() => state.markDrawn());
  if (state.hidden) return null;
  const dots = [];
  for (let i = 0; i < itemCount; i++) dots.push(state._buildIndicator(i, itemCount, state.size, state.spacing));
  return <div className="guide-indicator">{dots}</div>;
}
