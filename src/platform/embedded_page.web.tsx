/**
 * The embedded web view in the browser: one shared iframe placed over the rectangle the screen
 * asks for.
 */
import { onPageBack, raisePageBack } from './page_back';
import type { EmbeddedPage, EmbeddedPageHostView } from './types';

let frame: HTMLIFrameElement | null = null;

function place(
  element: HTMLIFrameElement,
  rect: { left: number; top: number; width: number; height: number },
) {
  Object.assign(element.style, {
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  });
}

export const embeddedPage: EmbeddedPage = {
  async open(url, rect) {
    await embeddedPage.close();
    const element = document.createElement('iframe');
    element.title = 'Donation Form';
    // The nearest equivalents of the phone's settings: scripts, forms and the page's own storage,
    // new tabs for its links (outside the sandbox, as a phone opens them outside the app), the
    // payment request; no geolocation, no full screen, no autoplay without a gesture, and no
    // way for the page to move the app's own tab elsewhere.
    element.setAttribute('allow', 'payment');
    element.setAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox',
    );
    Object.assign(element.style, {
      position: 'fixed',
      border: '0',
      zIndex: '1000',
      background: 'white',
    });
    place(element, rect);
    element.src = url;
    document.body.appendChild(element);
    frame = element;
  },
  async move(rect) {
    if (frame) place(frame, rect);
  },
  async close() {
    frame?.remove();
    frame = null;
  },
  onBack: onPageBack,
};

export { raisePageBack };

/** The iframe lives outside React's tree; nothing to draw at the root. */
export const EmbeddedPageHost = (() => null) satisfies EmbeddedPageHostView;
