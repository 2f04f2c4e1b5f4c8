/**
 * The browser's Back over the overlays' history entries, in a page's own history: the app's
 * navigation listens to the same steps, after the overlays do.
 */
import { afterOverlaysClose, holdBackStep } from './overlay_back.web';

/** The navigation's own view of the steps that reach it, as React Navigation listens. */
const seen: unknown[] = [];
window.addEventListener('popstate', (event) => seen.push(event.state));

/** Resolves once the history has moved and the page has heard of it. */
const moved = () =>
  new Promise((done) => window.addEventListener('popstate', done, { once: true }));
const settle = () => new Promise((done) => setTimeout(done, 30));

beforeEach(() => {
  seen.length = 0;
});

describe('Back with an overlay open', () => {
  it('follows a jump past the app’s own entry down to an earlier one of the app', async () => {
    // Two entries of the app's, as the navigation pushes them; the menu opens on the second.
    history.replaceState({ key: 'first' }, '', '/player');
    history.pushState({ key: 'second' }, '', '/about');
    const closed = jest.fn();
    holdBackStep(closed);
    await settle();
    history.go(-2);
    await moved();
    await settle();
    // The overlay closes, and the navigation is told of the step to the first entry.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ key: 'first' }]);
  });

  it('undoes a step forward into an entry an overlay left, unseen by the navigation', async () => {
    history.replaceState({ key: 'player' }, '', '/player');
    const closed = jest.fn();
    holdBackStep(closed);
    await settle();
    history.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    // Back only closed the menu: the navigation heard nothing of it.
    expect(seen).toEqual([]);
    history.forward();
    // The step and the one that undoes it; neither reaches a listener after the overlays'.
    await settle();
    await settle();
    // Taken back at once: the navigation heard nothing, and the page is on the app's entry.
    expect(seen).toEqual([]);
    expect(history.state).toEqual({ key: 'player' });
  });

  it('hands the entry of an overlay closed for a move to the move’s own entry', async () => {
    history.replaceState({ key: 'player' }, '', '/player');
    const hold = holdBackStep(() => undefined);
    await settle();
    const length = history.length;
    hold.release();
    afterOverlaysClose(() => history.pushState({ key: 'about' }, '', '/about'));
    await settle();
    // No step back was taken first: the new entry stands where the overlay's stood.
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ key: 'about' });
    history.back();
    await moved();
    expect(history.state).toEqual({ key: 'player' });
  });
});
