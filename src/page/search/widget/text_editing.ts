import { ChangeNotifier } from '../../../toolkit/change_notifier';
import type { BuildContext } from '../../../toolkit/navigator';

/** The text of a field, owned by the page that shows it; every write notifies. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** The focus of one field: the page asks for it and takes it away through this. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** @internal the field's element while it is shown */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return !!this.element && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.hasFocus) this.element!.blur();
  }
}

function routeElement(context: BuildContext): Element | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(`[data-route-id="${context.route.id}"]`);
}

/** The focus within one page. */
export const FocusScope = {
  /** Moves the page's focus to a fresh node: whatever field of the page had it loses it (the keyboard goes). */
  unfocus(context: BuildContext): void {
    const page = routeElement(context);
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (page && active instanceof HTMLElement && page.contains(active)) active.blur();
  },
};

/**
 * Gives `node` the focus as soon as its page takes input: at once, or when
 * the page's entrance has finished (a page still sliding in takes none).
 * Returns the function that stops waiting.
 */
export function requestFocusWhenInteractive(node: FocusNode, element: HTMLElement | null): () => void {
  const page = element?.closest('[data-route-id]');
  if (!page || !page.hasAttribute('inert') || typeof MutationObserver === 'undefined') {
    node.requestFocus();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (page.hasAttribute('inert')) return;
    observer.disconnect();
    node.requestFocus();
  });
  observer.observe(page, { attributes: true, attributeFilter: ['inert'] });
  return () => observer.disconnect();
}
