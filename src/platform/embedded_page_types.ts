/** The embedded web view: one page at a time, drawn over a rectangle of the screen. */

/** A rectangle of the screen in logical pixels, from the window's top-left corner. */
export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EmbeddedPage {
  /** Opens the page at `url` over `rect`, shown at once; any page still open is closed first. */
  open(url: string, rect: PageRect): Promise<void>;
  /** Moves and resizes the open page. */
  move(rect: PageRect): Promise<void>;
  /** Closes the open page, if any. */
  close(): Promise<void>;
  /** Listens for back events raised by the page view; returns the function that stops. */
  onBack(listener: () => void): () => void;
}

export function sameRect(a: PageRect | null, b: PageRect | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height
  );
}
