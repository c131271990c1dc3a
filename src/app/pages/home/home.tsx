import { MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { Colors } from '../../../common/config/theme';
import type { HomeTabParamList } from '../../../common/utils/navigator';
import { useRefuseBack } from '../../../common/utils/use_refuse_back';
import { IndexPage } from '../index/index_view';
import { MyPage } from '../my/my_view';

const Tab = createBottomTabNavigator<HomeTabParamList>();

type TabPage = {
  name: keyof HomeTabParamList;
  label: string;
  icon: 'home' | 'account-box';
  component: () => React.ReactNode;
};

/** The two tab pages, in tab order. */
export class HomePages {
  static readonly pages: readonly TabPage[] = [
    { name: 'index', label: '首页', icon: 'home', component: IndexPage },
    { name: 'my', label: '我的', icon: 'account-box', component: MyPage },
  ];
}

/** The signed-in user's shell: listing home and profile as two tabs; back does nothing here. */
export function HomePage() {
  useRefuseBack();
  return (
    <Tab.Navigator
      initialRouteName="index"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.theme,
        tabBarInactiveTintColor: Colors.tabInactive,
        tabBarShowLabel: true,
      }}
    >
      {HomePages.pages.map((page) => (
        <Tab.Screen
          key={page.name}
          name={page.name}
          component={page.component}
          options={{
            title: page.label,
            tabBarLabel: page.label,
            tabBarIcon: ({ color, size }) => (
              <MaterialIcons name={page.icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
