/*
 * Renders the screens and the embedded page's host and checks what a listener would see, press or
 * be sent to. Addresses meant for other apps end in a spy on `Linking.openURL`, and logged lines
 * are captured, so a test can compare both in full. The donation tests drive a page object that
 * the form and the host share: the form opens, moves and closes it, while the host draws it.
 * Layout events, timers and the system back are all fired by hand.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, Dimensions, Linking, Platform, StyleSheet } from 'react-native';

import { EmbeddedPageHost, embeddedPage, raisePageBack } from '../platform/embedded_page';
import { captureLog } from '../testing/log';
import { renderScreen, stackProps } from '../testing/render';
import { BRAND_GLYPHS } from '../utility/brand_icons';
import { Strings } from '../utility/strings';
import { AboutScreen } from './about/about_screen';
import { LastTracksScreen } from './last_tracks/last_tracks_screen';
import { ShowScheduleScreen } from './show_schedule/show_schedule_screen';
import { DonationFormScreen } from './donation_form/donation_form_screen';
import { MOVE_SETTLE_MS } from './donation_form/state';

let log: ReturnType<typeof captureLog>;
let openURL: jest.SpyInstance;

beforeEach(() => {
  log = captureLog();
  // Answers with a resolved promise, as a successful opening does; a test about failure replaces
  // the answer after this has run. The spy is made anew for each test, so its calls always start
  // from none.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  log.restore();
  openURL.mockRestore();
});

describe('AboutScreen', () => {
  it('shows the title in capitals and the story, and the seven links in order', () => {
    renderScreen(<AboutScreen {...stackProps('About', undefined).props} />);
    expect(screen.getByText('ABOUT US')).toBeTruthy();
    // The string itself is in mixed case, so the capitals found above are made by the screen and
    // not by the text.
    expect(Strings.about).toBe('About Us');
    expect(screen.getByText(Strings.aboutDetails)).toBeTruthy();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
      'Instagram',
      'Facebook',
      'Tumblr',
      'Twitter',
      'Mixcloud',
      'SoundCloud',
      'Spotify',
    ]);
    // Pressing in drawn order pairs each label with its address: two links with swapped addresses
    // would pass the label check and fail the next one.
    links.forEach((link) => fireEvent.press(link));
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      Strings.instagramUrl,
      Strings.facebookUrl,
      Strings.tumblrUrl,
      Strings.twitterUrl,
      Strings.mixCloudUrl,
      Strings.soundCloudUrl,
      Strings.spotifyUrl,
    ]);
  });

  it('draws the five brand glyphs at their code points', () => {
    // Compared with the font package's own map, so an upgrade that moves or drops one of these
    // glyphs fails here instead of drawing a wrong sign.
    for (const [name, codePoint] of Object.entries(BRAND_GLYPHS)) {
      expect(FontAwesome.glyphMap[name as keyof typeof FontAwesome.glyphMap]).toBe(codePoint);
    }
  });

  // The second value is the height of the box around the story, and null means that no such box is
  // drawn: at 800 high it is 550, at 240 the title is there without it.
  it.each([
    [800, 550],
    [240, null],
  ])('on a screen %i high gives the story a box %s high', (height, box) => {
    const window = { width: 400, height, scale: 2, fontScale: 1 };
    const before = Dimensions.get('window');
    // Dimensions are global to the test run, so the earlier window is put back in `finally`, even
    // when a check throws.
    Dimensions.set({ window, screen: window });
    try {
      renderScreen(<AboutScreen {...stackProps('About', undefined).props} />);
      expect(screen.getByText('ABOUT US')).toBeTruthy();
      if (box === null) {
        expect(screen.queryByTestId('about-story')).toBeNull();
      } else {
        // A style may be a nested array, which has no `height` to read until it is flattened.
        expect(StyleSheet.flatten(screen.getByTestId('about-story').props.style).height).toBe(box);
      }
    } finally {
      // The screen is still drawn: its window size changes as the phone's would, inside act.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });

  it('hands the address over again on a second tap', () => {
    renderScreen(<AboutScreen {...stackProps('About', undefined).props} />);
    fireEvent.press(screen.getByRole('link', { name: 'Spotify' }));
    fireEvent.press(screen.getByRole('link', { name: 'Spotify' }));
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('stays as it is when an address cannot be opened, and only logs it', async () => {
    openURL.mockRejectedValue(new Error('no app for this address'));
    renderScreen(<AboutScreen {...stackProps('About', undefined).props} />);
    // The async act waits for the rejected promise to settle, so the line is logged before the
    // checks below run.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Twitter' })));
    expect(screen.getByText('ABOUT US')).toBeTruthy();
    expect(log.lines).toEqual(['Unhandled asynchronous error: Error: no app for this address']);
  });
});

describe('DonationFormScreen', () => {
  // Faked before the form is rendered, so that the delay before a move runs on the test's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The spies have no replacement, so the real functions still run and the host really draws a
  // page. They are made once for the whole group, so their calls are cleared before each test and
  // not restored.
  const open = jest.spyOn(embeddedPage, 'open');
  const move = jest.spyOn(embeddedPage, 'move');
  const close = jest.spyOn(embeddedPage, 'close');
  beforeEach(() => [open, move, close].forEach((spy) => spy.mockClear()));

  // The host is rendered beside the form because it, and not the form, draws the web view; without
  // it there would be no `embedded-web-view` to find.
  function showForm() {
    const { props, navigation } = stackProps('DonationForm', undefined);
    const view = renderScreen(
      <>
        <NavigationContainer>
          <DonationFormScreen {...props} />
        </NavigationContainer>
        <EmbeddedPageHost />
      </>,
    );
    return { navigation, view };
  }

  // The body starts 56 down, below the title. These four numbers must come out unchanged as the
  // page's left, top, width and height.
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y: 56, width, height } },
  });

  it('opens the form once its body is laid out, follows size changes and closes on leaving', async () => {
    const { navigation, view } = showForm();
    expect(screen.getByText('Donation Form')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // No page is left open from before; the form opens only once the body is laid out.
    expect(close).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    // The form has already called close on mounting, so the close on leaving is counted from here.
    const closedBefore = close.mock.calls.length;

    const body = screen.getByTestId('donation-form-body');
    // The first layout opens the page and is no move. Awaiting act lets the opening finish, after
    // which the progress bar is gone.
    await act(async () => fireEvent(body, 'layout', layout(400, 700)));
    expect(open).toHaveBeenCalledWith(Strings.paymentUrl, {
      left: 0,
      top: 56,
      width: 400,
      height: 700,
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('embedded-web-view').props).toMatchObject({
      source: { uri: Strings.paymentUrl },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      geolocationEnabled: false,
      setSupportMultipleWindows: true,
      mediaPlaybackRequiresUserAction: true,
    });

    // A quick run of changes: only the last rectangle is applied.
    fireEvent(body, 'layout', layout(800, 300));
    // Comes before the delay has passed, so the height of 300 is never applied: one move follows,
    // with 350.
    fireEvent(body, 'layout', layout(800, 350));
    act(() => jest.advanceTimersByTime(MOVE_SETTLE_MS));
    expect(move.mock.calls).toEqual([[{ left: 0, top: 56, width: 800, height: 350 }]]);

    // The page view's own back event leaves the form open.
    act(() => raisePageBack());
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('embedded-web-view')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    view.unmount();
    // Unmounting must close the page exactly once more, since it is drawn outside the form and
    // would not go with it.
    expect(close).toHaveBeenCalledTimes(closedBefore + 1);
  });
});

describe('the embedded page on phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Opens a page in a lone host and catches the handler it registers for the system back. The
  // returned `back` looks the handler up at each call, so it follows a later registration, and
  // gives undefined once the handler has been removed.
  async function showPage() {
    let back: (() => boolean | null | undefined) | null = null;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      back = () => handler({} as never);
      return { remove: () => (back = null) };
    });
    renderScreen(<EmbeddedPageHost />);
    await act(() =>
      embeddedPage.open(Strings.paymentUrl, { left: 0, top: 0, width: 1, height: 1 }),
    );
    return { view: screen.getByTestId('embedded-web-view'), back: () => back?.() };
  }

  // The open page is held outside the host, so it would carry over into the next test if it were
  // not closed.
  afterEach(() => act(() => embeddedPage.close()));

  const tap = { isTopFrame: true, navigationType: 'click' };
  it.each([
    [`${Strings.paymentUrl}step2`, tap, true, false],
    ['https://pay.example/step2', tap, false, true],
    ['about:blank', {}, true, false],
    ['mailto:donate@orvanta.example', tap, false, true],
    ['tel:+100200300', tap, false, true],
    ['mailto:donate@orvanta.example', { isTopFrame: true, navigationType: 'other' }, false, false],
    ['http://pay.example/', tap, false, false],
    ['bankapp://pay?amount=10', tap, false, false],
    ['javascript:alert(1)', tap, false, false],
  ])('%s, %j: shown %s, opened outside %s', async (url, request, shown, outside) => {
    const { view } = await showPage();
    expect(view.props.onShouldStartLoadWithRequest({ url, ...request })).toBe(shown);
    expect(openURL.mock.calls.map(([called]) => called)).toEqual(outside ? [url] : []);
  });

  it('opens a page’s new window outside the app, and keeps pages from zooming', async () => {
    const { view } = await showPage();
    view.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://receipt.example/1' } });
    // A new window's address is sifted too: the file address is dropped, so only the https one is
    // in the calls.
    view.props.onOpenWindow({ nativeEvent: { targetUrl: 'file:///etc/hosts' } });
    expect(openURL.mock.calls).toEqual([['https://receipt.example/1']]);
    expect(view.props.injectedJavaScript).toMatch(/user-scalable=no/);
  });

  it('takes the system back for the page’s own history while it has one', async () => {
    const { view, back } = await showPage();
    // The counter lives on `globalThis` and is not reset here, so the checks compare it with its
    // value at the start.
    const backCalls = () => (globalThis as { webViewBackCalls?: number }).webViewBackCalls;
    const before = backCalls();
    // False tells React Native that the press was not handled, so it passes on to the next
    // handler; true ends it here. The page's history is gone back through only in the second case.
    expect(back()).toBe(false);
    act(() => view.props.onNavigationStateChange({ canGoBack: true }));
    expect(back()).toBe(true);
    expect(backCalls()).toBe(before! + 1);
    act(() => view.props.onNavigationStateChange({ canGoBack: false }));
    expect(back()).toBe(false);
    expect(backCalls()).toBe(before! + 1);
  });
});

describe('a way back on the pushed screens', () => {
  // Android has its back key; on iOS the app's title bar stands where the system's back button
  // would be, so the screens draw one.
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s draws a back button: %s', (os, drawn) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Each screen is drawn, pressed and unmounted in turn, with its own navigation object, so one
    // screen's `goBack` calls cannot count for another.
    for (const [Screen, name] of [
      [AboutScreen, 'About'],
      [ShowScheduleScreen, 'ShowSchedule'],
      [LastTracksScreen, 'LastTracks'],
    ] as const) {
      const { props, navigation } = stackProps(name, undefined);
      // The three screens take different props, which TypeScript cannot match up inside the loop;
      // the cast states that this screen goes with these props.
      const Drawn = Screen as ComponentType<typeof props>;
      const view = renderScreen(<Drawn {...props} />);
      // A query that may find nothing, because on Android the missing button is the expected
      // result.
      const back = screen.queryByRole('button', { name: 'Back' });
      expect(back !== null).toBe(drawn);
      if (back) fireEvent.press(back);
      expect(navigation.goBack).toHaveBeenCalledTimes(drawn ? 1 : 0);
      view.unmount();
    }
  });
});
