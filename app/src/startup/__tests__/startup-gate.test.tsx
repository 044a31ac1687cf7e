/*
 * Mounts `StartupGate` with a camera service that fails, then lets it recover and presses the
 * retry button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeCameraList } from '@/platform/cameras/fake';
import { createFakePlatform } from '@/platform/fake';

import { StartupGate } from '../startup-gate';

const Plain = () => <Text>app without crash reporting</Text>;
const Reported = () => <Text>app under crash reporting</Text>;

describe('StartupGate', () => {
  it('says what failed instead of a blank screen, and starts the app once a retry succeeds', async () => {
    const cameras = new FakeCameraList([], new Error('camera service died'));
    render(<StartupGate platform={createFakePlatform({ cameras })} app={Plain} appUnderCrashReporting={Reported} />);
    await screen.findByText('Mouvra could not read the list of cameras on this device.');

    // The platform holds this same fake, so clearing its failure lets the second start-up run
    // succeed without a new render from the test.
    cameras.failure = undefined;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('app without crash reporting')).toBeTruthy();
  });
});
