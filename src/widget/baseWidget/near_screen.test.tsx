/*
 * Checks when ImageWidget starts to load another origin's SVG, inside and outside a NearScreenBox.
 * A stub replaces the global Image and notes each address in `loads`, so the order of requests can
 * be read without a network. The browser's part is played by events dispatched by hand.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageWidget } from './image_widget';
import { NearScreenBox } from './near_screen';

// Pictures that need script to load (another origin's SVG, drawn on a canvas)
// wait for their part of a long list; the browser says when it draws a part.
const icon = 'https://cdn.larnholm.example/icon/bus.svg';

function stateChange(el: Element, skipped: boolean) {
  const e = new Event('contentvisibilityautostatechange');
  // A plain Event has no `skipped`, the one field NearScreenBox reads from it.
  Object.assign(e, { skipped });
  act(() => void el.dispatchEvent(e));
}

describe('pictures in a part of a long list', () => {
  const loads: string[] = [];
  beforeEach(() => {
    loads.length = 0;
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        onload: (() => void) | null = null;
        set src(url: string) {
          // `onload` is never called, so the tests see the start of a load and no painting.
          loads.push(url);
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Left on the prototype, the property would make the next test's box wait for an event that
    // never comes.
    delete (HTMLElement.prototype as { oncontentvisibilityautostatechange?: unknown }).oncontentvisibilityautostatechange;
  });

  it('load once the browser draws the part, not while it skips it, and only once', () => {
    // NearScreenBox looks for this name with `in` when it mounts, so it must exist before the
    // render, even with a null value.
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', { value: null, configurable: true, writable: true });
    const { container } = render(
      <NearScreenBox className="part">
        <ImageWidget url={icon} />
        <ImageWidget url={icon.replace('bus', 'car')} />
      </NearScreenBox>,
    );
    const part = container.querySelector('.part')!;
    expect((part as HTMLElement).style.contentVisibility).toBe('auto');
    expect(loads).toEqual([]);
    stateChange(part, true);
    expect(loads).toEqual([]);
    stateChange(part, false);
    expect(loads).toEqual([icon, icon.replace('bus', 'car')]);
    // scrolled away and back: nothing is fetched again
    stateChange(part, true);
    stateChange(part, false);
    expect(loads).toHaveLength(2);
  });

  it('load at once where the browser does not say when it draws a part, and outside any part', () => {
    render(
      <>
        <NearScreenBox>
          <ImageWidget url={icon} />
        </NearScreenBox>
        <ImageWidget url={icon.replace('bus', 'car')} />
      </>,
    );
    expect(loads).toEqual([icon, icon.replace('bus', 'car')]);
  });
});
