import { MaterialIcons } from '../../widgets/material_icon';
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { CommonActions, type NavigatorScreenParams } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../common/config/theme';
import type { HomeTabParamList, ScreenProps } from '../../../common/utils/navigator';
import { afterIdle } from '../../../common/utils/idle';
import { put } from '../../../common/utils/registry';
import { useRefuseBack } from '../../../common/utils/use_refuse_back';
import { NavigationLandmark } from '../../widgets/landmarks';
import { IndexPage } from '../index/index_view';
import { MyLogic } from '../my/my_logic';
import { MyPage } from '../my/my_view';

const Tab = createBottomTabNavigator<HomeTabParamList>();

const TAB_BAR_HEIGHT = 56;

type TabPage = {
  name: keyof HomeTabParamList;
  label: string;
  icon: 'home' | 'account-box';
  component: () => React.ReactNode;
  /** What a tap on the tab starts while another tab is shown, before this one is drawn. */
  opened?: () => void;
  /** Drawn while hidden, in the browser, once the page is idle (its drawing sends nothing). */
  drawnAhead?: boolean;
};

/** The two tab pages, in tab order. */
export class HomePages {
  static readonly pages: readonly TabPage[] = [
    { name: 'index', label: '首页', icon: 'home', component: IndexPage },
    {
      name: 'my',
      label: '我的',
      icon: 'account-box',
      component: MyPage,
      opened: () => put(MyLogic, () => new MyLogic()).openTab(),
      drawnAhead: true,
    },
  ];
}

/** The signed-in user's shell: listing home and profile as two tabs; back does nothing here. */
export function HomePage(
  // Pushed, it may name the tab to show; drawn in the login screen's place, it has no route.
  _: Partial<ScreenProps<NavigatorScreenParams<HomeTabParamList> | undefined>>,
) {
  useRefuseBack();
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="index"
      // Back on the profile tab must not switch tabs either: the shell ignores back altogether.
      backBehavior="none"
      tabBar={(props) => (
        <NavigationLandmark>
          <BottomTabBar {...props} />
          <TabsDrawnAhead {...props} />
        </NavigationLandmark>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.theme,
        tabBarInactiveTintColor: Colors.tabInactive,
        tabBarLabelVisibilityMode: 'labeled',
        // Room for icon and label: the default bar clips Chinese labels at the bottom.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16, flexShrink: 0 },
      }}
    >
      {HomePages.pages.map((page) => (
        <Tab.Screen
          key={page.name}
          name={page.name}
          component={page.component}
          listeners={({ navigation }) => ({
            tabPress: () => {
              if (!navigation.isFocused()) page.opened?.();
            },
          })}
          options={{
            title: page.label,
            tabBarLabel: page.label,
            // iOS would otherwise add "tab, 1 of 2" in English.
            tabBarAccessibilityLabel: page.label,
            tabBarButtonTestID: `tab-${page.name}`,
            tabBarIcon: ({ color, size }) => (
              <MaterialIcons name={page.icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * In the browser the tabs drawn ahead are drawn, hidden, once the page is idle: a tap on one then
 * only shows it, and its content comes with the reply to the request the tap sends. (A phone
 * draws a tab on first use, in the same frame.)
 */
function TabsDrawnAhead({ state, navigation }: BottomTabBarProps) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return afterIdle(() => {
      for (const page of HomePages.pages)
        if (page.drawnAhead && page.name !== state.routes[state.index]?.name)
          navigation.dispatch({ ...CommonActions.preload(page.name), target: state.key });
    });
    // Once, when the shell is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
