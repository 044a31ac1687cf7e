import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appTheme } from '@/presentation/resources/app-theme';
import { initializeRes, initializeResources } from '@/presentation/resources/res';

import { Discovery } from '../discovery';
import { holeRect } from '../hole-painter';
import { PortalHost } from '../portal';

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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Discovery', () => {
  it('dims the screen while shown and calls close once per tap on the dim layer', () => {
    const onClose = jest.fn();
    render(renderHint(true, onClose));
    fireEvent.press(screen.getByTestId('discovery-barrier'));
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
    act(() => jest.advanceTimersByTime(60));
    expect(screen.queryByTestId('discovery-barrier')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows nothing over the screen while its flag is off', () => {
    render(renderHint(false, jest.fn()));
    expect(screen.queryByTestId('discovery-barrier')).toBeNull();
    expect(screen.getByText('Record')).toBeTruthy();
  });
});

describe('holeRect', () => {
  it.each([
    [600, 800, { left: 250, top: 350, width: 150, height: 100, radius: 15 }],
    [400, 600, { left: 150, top: 250, width: 100, height: 50, radius: 15 }],
    // Too small an area gives a negative height: nothing is drawn.
    [300, 300, undefined],
  ])('on a %i by %i area', (width, height, rect) => {
    expect(holeRect(width, height)).toEqual(rect);
  });
});
