/*
 * Runs the browser's stack navigator inside a real navigation container and walks it forward and
 * back once. The first screen holds a counter, whose value shows whether that screen stayed
 * mounted while another covered it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createAppStackNavigator } from '../app-stack.web';

type Routes = { first: undefined; second: { label: string } };

const Stack = createAppStackNavigator<Routes>();

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>Pressed {count}</Text>
    </Pressable>
  );
}

describe('the browser stack', () => {
  it('shows only the top screen, keeps the screens under it with their state, and shows them again on back', () => {
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false, contentStyle: { flex: 1 } }}>
          <Stack.Screen name="first" component={Counter} />
          <Stack.Screen name="second">{({ route }) => <Text>{route.params.label}</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Moves the counter off its initial 0; a screen mounted anew would show "Pressed 0" after
    // going back.
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Pressed 1')).toBeVisible();

    act(() => navigation.navigate('second', { label: 'The second screen' }));
    expect(screen.getByText('The second screen')).toBeVisible();
    // Queries can skip hidden elements, so they are included here: the text must still be found,
    // yet not be visible.
    expect(screen.getByText('Pressed 1', { includeHiddenElements: true })).not.toBeVisible();

    act(() => navigation.goBack());
    // Hidden elements are included again, so null means the closed screen was removed, not just
    // hidden.
    expect(screen.queryByText('The second screen', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Pressed 1')).toBeVisible();
  });
});
