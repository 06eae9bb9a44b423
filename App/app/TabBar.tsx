import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { Appearance, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LangKey } from '../i18n/en';
import { Lang } from '../i18n/lang';
import { textColors, theme } from '../theme/theme';
import { appImages } from '../theme/images';
import { moderateScale, scale, verticalScale } from '../theme/scale';
import { useAppScheme } from './colorScheme';
import { PROFILE_SCREEN, WALLET_SCREEN } from './navigation';
import { useTabHomes } from './tabHome';
import TabItem from './TabItem';

const TAB_ITEMS: Record<string, { keyTitle: LangKey; icon: 'icWallet' | 'icProfileMenu' }> = {
  [WALLET_SCREEN]: { keyTitle: 'wallet', icon: 'icWallet' },
  [PROFILE_SCREEN]: { keyTitle: 'profile', icon: 'icProfileMenu' },
};

export const tabBarBottomSpace = (insetBottom: number): number => Math.max(insetBottom - 10, verticalScale(10));

export default function TabBar({ state, navigation }: BottomTabBarProps) {
  // Redrawn in the new colours on a scheme change, like the screens above it.
  useAppScheme();
  const insets = useSafeAreaInsets();
  const homes = useTabHomes();

  useEffect(() => {
    // A scheme change only flips the status-bar text: the screens redraw in place, so the user stays
    // where they were (navigating here would pop every screen above the tabs).
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      StatusBar.setBarStyle(colorScheme === 'light' ? 'dark-content' : 'light-content');
    });
    return () => subscription.remove();
  }, []);

  const colors = theme();
  const images = appImages();
  return (
    // A navigation landmark around the tab list, so the bar is not loose content of the page.
    <View role="navigation">
      <View
        style={[
          styles.bar,
          { backgroundColor: colors.backgroundColor, borderTopColor: colors.claimBorder },
          { paddingBottom: tabBarBottomSpace(insets.bottom) },
        ]}
        testID="home-tab-bar"
        role="tablist"
        accessibilityLabel={Lang.Get('home_sections')}
      >
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const item = TAB_ITEMS[route.name];
          if (!item) return null;
          const onPress = () => {
            if (!focused) navigation.navigate(route.name);
            // Pressed again or not, the tab returns to its main view.
            homes?.press(route.name);
          };
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              style={styles.press}
              role="tab"
              aria-selected={focused}
              testID={`tab-${route.name}`}
            >
              <TabItem
                keyTitle={item.keyTitle}
                size={scale(20)}
                fontSize={moderateScale(11)}
                // The unselected grey is a shade that stays readable on the bar in both schemes.
                color={focused ? colors.mainColor : textColors().grey}
                icon={images[item.icon]}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
});
