/*
 * Checks the step panel and both top bars by rendering them alone and looking at styles and
 * navigation calls. The navigator's pushNamed is replaced by a spy wherever a press is tested, so
 * no real route stack is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/presentation/router/app-navigator';
import { appColors } from '@/presentation/resources/app-colors';
import { appTheme, Montserrat } from '@/presentation/resources/app-theme';
import { initializeRes, initializeResources } from '@/presentation/resources/res';

import { SideNavWeb } from '../side-nav-web';
import { TopNavTab, TopNavTabSecond } from '../top-nav-tab';

// The components read their assets and sizes from these shared resources, so they are set up once
// before the first render, for a window of 1440 by 900.
beforeAll(() => {
  initializeRes();
  initializeResources({ width: 1440, height: 900, topPadding: 0 }, appTheme);
});

// Puts the real pushNamed back; otherwise calls recorded in one test would count in the next.
afterEach(() => jest.restoreAllMocks());

describe('SideNavWeb', () => {
  it.each([
    ['the avatar screen', [true, false, false]],
    ['the animation select screen', [true, true, false]],
  ] as const)('on %s shows the active steps in black with outlined buttons, the others in grey', (_, active) => {
    render(<SideNavWeb isStepOneActive={active[0]} isStepTwoActive={active[1]} isStepThreeActive={active[2]} />);
    const buttons = ['Select your avatar', 'Select animation drive', 'Generate animation'];
    // The position in the tuple gives the step: index 0 is checked against "Step 1" and the first
    // button text.
    active.forEach((isActive, index) => {
      expect(screen.getByText(`Step ${index + 1}`)).toHaveStyle({ color: isActive ? appColors.black : appColors.grey });
      expect(screen.getByText(buttons[index]!)).toHaveStyle({
        color: isActive ? appColors.webSkyBlue : appColors.grey,
      });
      // An inactive button keeps its border and makes it transparent, so the colour is compared
      // and not the width.
      expect(screen.getByRole('button', { name: buttons[index] })).toHaveStyle({
        borderColor: isActive ? appColors.webSkyBlue : appColors.transparent,
      });
    });
  });

  it('opens the avatar screen from step 1 only', () => {
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => {});
    // All three steps are active here, which shows that being active does not give steps 2 and 3
    // an action. They are pressed first, so the check for no call comes before step 1 makes one.
    render(<SideNavWeb isStepOneActive isStepTwoActive isStepThreeActive />);
    fireEvent.press(screen.getByRole('button', { name: 'Select animation drive' }));
    fireEvent.press(screen.getByRole('button', { name: 'Generate animation' }));
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Select your avatar' }));
    expect(push).toHaveBeenCalledWith('avatar_screen_web');
  });
});

describe('top bars', () => {
  it.each([
    ['TopNavTab', <TopNavTab isProjectsSelected={false} key="first" />],
    ['TopNavTabSecond', <TopNavTabSecond key="second" />],
  ])('%s leads to the home and projects pages, pushed on top', (_, bar) => {
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(() => {});
    render(bar);
    fireEvent.press(screen.getByLabelText('Mouvra home'));
    fireEvent.press(screen.getByText('Your Projects'));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Three presses but two calls: comparing the whole list also shows that "Login" navigates
    // nowhere, and that each route is pushed without arguments.
    expect(push.mock.calls).toEqual([['homepage_web'], ['your_project_web']]);
  });

  // The second bar takes no selection, so its link is expected in the regular weight.
  it.each([
    ['TopNavTab on the projects page', <TopNavTab isProjectsSelected key="projects" />, Montserrat.bold],
    ['TopNavTab elsewhere', <TopNavTab isProjectsSelected={false} key="other" />, Montserrat.regular],
    ['TopNavTabSecond', <TopNavTabSecond key="second" />, Montserrat.regular],
  ])('%s shows "Your Projects" in its weight', (_, bar, fontFamily) => {
    render(bar);
    expect(screen.getByText('Your Projects')).toHaveStyle({ fontFamily });
  });
});
