/*
 * Checks the hint that dims the screen around a control, in two parts. The component tests render
 * it inside a portal host, which its overlay needs, and drive its closing animation with fake
 * timers. The layout tests call the pure geometry function with made-up targets and screen sizes,
 * so they need no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appTheme } from '@/presentation/resources/app-theme';
import { initializeRes, initializeResources } from '@/presentation/resources/res';

import { Discovery } from '../discovery';
import { hintLayout } from '../hint-layout';
import { PortalHost } from '../portal';

/**
 * Visibility is an argument, so a test can rerender the same tree with the flag turned off and
 * watch the overlay close.
 */
function renderHint(visible: boolean, onClose: () => void) {
  return (
    <PortalHost>
      <Discovery visible={visible} onClose={onClose} description="Tap here to record your voice">
        <Text>Record</Text>
      </Discovery>
    </PortalHost>
  );
}

beforeAll(() => {
  initializeRes();
  initializeResources({ width: 360, height: 640, topPadding: 0 }, appTheme);
});

// Fake timers must be in place before the render, or the closing animation would run on real time
// and could not be stepped.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Discovery', () => {
  it('dims the screen while shown and calls close once per tap on the dim layer', () => {
    const onClose = jest.fn();
    render(renderHint(true, onClose));
    fireEvent.press(screen.getByTestId('discovery-barrier'));
    // The flag stays true after the first press because the parent owns it, so the overlay is
    // still there to take a second one.
    fireEvent.press(screen.getByTestId('discovery-barrier'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Record')).toBeTruthy();
  });

  it('keeps the overlay through its 200 ms closing animation, then removes it', () => {
    const onClose = jest.fn();
    const { rerender } = render(renderHint(true, onClose));
    rerender(renderHint(false, onClose));
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByTestId('discovery-barrier')).toBeTruthy();
    // 150 ms plus 60 ms makes 210, just past the 200 ms animation.
    act(() => jest.advanceTimersByTime(60));
    expect(screen.queryByTestId('discovery-barrier')).toBeNull();
    // Closing through the flag must not call back to the parent, which already knows.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows nothing over the screen while its flag is off', () => {
    render(renderHint(false, jest.fn()));
    expect(screen.queryByTestId('discovery-barrier')).toBeNull();
    expect(screen.getByText('Record')).toBeTruthy();
  });
});

describe('hintLayout', () => {
  const phone = { width: 390, height: 844 };
  const inside = (box: { left: number; width: number }, screen: { width: number }) =>
    box.left >= 0 && box.left + box.width <= screen.width;

  // On a screen 844 high, the two targets expected to give 'top' have their centres in the upper
  // half (110 and 330), the two for 'bottom' in the lower half (745 and 530).
  it.each([
    ['a control at the top', { x: 20, y: 60, width: 100, height: 100 }, 'top'],
    ['a control near the bottom', { x: 140, y: 700, width: 110, height: 90 }, 'bottom'],
    ['a control at the right edge', { x: 300, y: 300, width: 90, height: 60 }, 'top'],
    ['a control at the left edge', { x: 0, y: 500, width: 60, height: 60 }, 'bottom'],
  ] as const)('rings %s at its own place and size, and keeps its text inside the screen', (_, target, side) => {
    const { ring, text } = hintLayout(target, phone);
    expect(ring.x + ring.width / 2).toBeCloseTo(target.x + target.width / 2);
    expect(ring.y + ring.height / 2).toBeCloseTo(target.y + target.height / 2);
    // The ring grows by the same amount both ways, at most 40 in total, that is 20 on a side.
    expect(ring.width - target.width).toBe(ring.height - target.height);
    expect(ring.width - target.width).toBeLessThanOrEqual(40);
    expect(inside(text, phone)).toBe(true);
    expect(side in text).toBe(true);
    // A text placed by its bottom edge is measured up from the foot of the screen, so its start is
    // worked out: a bottom of 200 and a maximum height of 300 would start at 844 - 200 - 300 =
    // 344.
    const start = 'top' in text ? text.top : phone.height - text.bottom - text.maxHeight;
    expect(start).toBeGreaterThanOrEqual(0);
    expect(start + text.maxHeight).toBeLessThanOrEqual(phone.height);
  });

  // A margin of 16 on both sides of a 200 wide screen leaves 200 - 32 = 168.
  it('gives a narrow screen a text as wide as it can take', () => {
    const { text } = hintLayout({ x: 10, y: 10, width: 40, height: 40 }, { width: 200, height: 400 });
    expect([text.left, text.width]).toEqual([16, 168]);
  });
});
