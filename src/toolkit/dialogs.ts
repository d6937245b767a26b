// Open modal layers (dialogs, sheets, overlays), newest last. A back request
// closes the newest one before it reaches the page stack. The layers are drawn
// outside the app's root element, which is inert while any is open.

interface OpenDialog {
  id: number;
  close: () => void;
}

const open: OpenDialog[] = [];
let nextId = 1;

/** The element the app is rendered into. */
export const appRootId = 'root';

function markBehind(): void {
  document.getElementById(appRootId)?.toggleAttribute('inert', open.length > 0);
}

export const Dialogs = {
  /** Registers an open layer; the returned function unregisters it. */
  register(close: () => void): () => void {
    const entry = { id: nextId++, close };
    open.push(entry);
    markBehind();
    return () => {
      const i = open.findIndex((d) => d.id === entry.id);
      if (i >= 0) open.splice(i, 1);
      markBehind();
    };
  },
  get count(): number {
    return open.length;
  },
  /** Closes the newest layer; false when none is open. */
  closeTop(): boolean {
    const top = open.pop();
    if (!top) return false;
    markBehind();
    top.close();
    return true;
  },
};
