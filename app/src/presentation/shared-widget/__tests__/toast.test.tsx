/*
 * Mounts `ToastHost` before calling `showToast`, then looks the toast up by test id, hidden
 * elements included. The row without a colour expects `#323232`; the other expects the colour it
 * passed.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from '../toast';

describe('showToast', () => {
  it.each([
    ['short', undefined, '#323232'],
    ['long', '#EB5757', '#EB5757'],
  ] as const)('shows a %s toast with its text on its background', (length, backgroundColor, shownColor) => {
    render(<ToastHost />);
    act(() => showToast('Avatar not found', { length, backgroundColor }));

    const toast = () => screen.queryByTestId('toast', { includeHiddenElements: true });
    expect(toast()).toHaveTextContent('Avatar not found');
    expect(toast()).toHaveStyle({ backgroundColor: shownColor });
  });
});
