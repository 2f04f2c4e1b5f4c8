import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { I18nManager, Pressable, Text } from 'react-native';

import { openAfterSwipe, SideDrawer } from './side_drawer';

describe('where a swipe leaves the drawer when it is let go', () => {
  // A drawer 300 points wide: a third of it is 100 points, a fling is over 0.5 points per ms.
  it.each([
    // Open, swiped towards the end edge (to close it).
    [true, 99, 0, true],
    [true, 101, 0, false],
    [true, 20, 0.6, false],
    [true, 200, -0.6, false],
    [true, -50, 0, true],
    // Closed, swiped in from the end edge (to open it).
    [false, -99, 0, false],
    [false, -101, 0, true],
    [false, -20, -0.6, true],
    [false, -20, 0.6, false],
  ])('open %s, %i points and %f points/ms towards the end: open %s', (wasOpen, dx, vx, open) => {
    expect(openAfterSwipe(wasOpen, dx, vx, 300)).toBe(open);
  });
});

function Drawer({ initiallyOpen = true }: { initiallyOpen?: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      label="Navigation menu"
      renderContent={() => <Text>Menu entry</Text>}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => setOpen(true)}
      />
    </SideDrawer>
  );
}

/** A closed drawer in a 400-point-wide container (its panel 344 wide), then opened. */
function openOnce() {
  render(<Drawer initiallyOpen={false} />);
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
  act(() => screen.getByTestId('side-drawer').props.onLayout(layout));
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
}

/** How far the panel lies from its open place, in points (positive: towards the right). */
function panelOffset(): number {
  const style = [screen.getByLabelText('Navigation menu').props.style].flat(Infinity);
  return style.find((part) => part?.transform)!.transform[0].translateX;
}

describe('the drawer as a modal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('hides what is behind it while open, and gives it back once closed', () => {
    render(<Drawer />);
    const dialog = screen.getByLabelText('Navigation menu');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Menu entry')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it.each([
    [false, 344],
    [true, -344],
  ])('right to left %s: the panel slides in from the end edge, from %i', (rtl, start) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    openOnce();
    expect(panelOffset()).toBe(start);
  });
});
