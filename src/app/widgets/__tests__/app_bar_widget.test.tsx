import { screen, userEvent } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { currentRouteName, renderScreen } from '../../../../test/render_screen';
import { AppBar } from '../app_bar_widget';

function Below() {
  return <Text>below</Text>;
}

function screenWithBar(onTap?: () => void) {
  return function Privacy() {
    return (
      <View>
        <AppBar title="隐私条约" onTap={onTap} />
      </View>
    );
  };
}

describe('appBar', () => {
  it('shows its title as the heading of the screen', async () => {
    await renderScreen('xieyi', screenWithBar(), {
      below: 'home',
      others: [{ name: 'home', component: Below }],
    });
    expect(screen.getByRole('header', { name: '隐私条约' })).toBeOnTheScreen();
  });

  it('closes its screen from the chevron when it has no onTap', async () => {
    await renderScreen('xieyi', screenWithBar(), {
      below: 'home',
      others: [{ name: 'home', component: Below }],
    });
    await userEvent.setup().press(screen.getByRole('button', { name: '返回' }));
    expect(currentRouteName()).toBe('home');
  });

  it('only runs its onTap when it has one', async () => {
    const onTap = jest.fn();
    await renderScreen('xieyi', screenWithBar(onTap), {
      below: 'home',
      others: [{ name: 'home', component: Below }],
    });
    await userEvent.setup().press(screen.getByRole('button', { name: '返回' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(currentRouteName()).toBe('xieyi');
  });
});
