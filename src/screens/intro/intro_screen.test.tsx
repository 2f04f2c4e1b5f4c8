/*
 * Checks the welcome screen against a faked clock: what it draws, when it hands over to the
 * player, and that this happens at most once and not after the screen has gone. The tests render
 * through showIntro and then look at the calls made to the navigation's replace and at the
 * captured log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog } from '../../testing/log';
import { renderScreen, stackProps } from '../../testing/render';
import { IntroScreen } from './intro_screen';

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

function showIntro(playerState: boolean) {
  const { props, navigation } = stackProps('Intro', { playerState });
  const view = renderScreen(<IntroScreen {...props} />);
  return { navigation, view };
}

it('shows the logo, the welcome text and the slogan', () => {
  showIntro(false);
  expect(screen.getByText('Welcome To \nOrvanta')).toBeTruthy();
  expect(screen.getByText('music\nmatters')).toBeTruthy();
  expect(screen.getByLabelText('Orvanta logo')).toBeTruthy();
});

it.each([false, true])(
  'replaces itself with the player two seconds later, handing on %s',
  async (flag) => {
    const { navigation, view } = showIntro(flag);
    expect(log.lines).toEqual([`initState: ${flag}`]);
    // 1999 ms and then 1 more pin the delay to 2000 ms exactly: a shorter one would fail the first
    // check, a longer one the second.
    act(() => jest.advanceTimersByTime(1999));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Player', { playerState: flag });
    view.unmount();
    // Lets pending promise work run, so that a dispose coming just after the unmount has also
    // written its line.
    await act(async () => {});
    expect(log.lines).toEqual([`initState: ${flag}`, ' dispose']);
  },
);

it('goes at once on a tap of the arrow, and only one player screen ever results', () => {
  const { navigation } = showIntro(true);
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByRole('button', { name: 'Go to the player' }));
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Go to the player' }));
  // 1000 + 1500 = 2500 ms, past the two-second mark, so a timer left running would have fired by
  // now without adding a second replace.
  act(() => jest.advanceTimersByTime(1500));
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(navigation.replace).toHaveBeenCalledWith('Player', { playerState: true });
});

it('does not act when its timer fires after the screen has gone', () => {
  const { navigation, view } = showIntro(false);
  view.unmount();
  act(() => jest.advanceTimersByTime(2500));
  expect(navigation.replace).not.toHaveBeenCalled();
});
