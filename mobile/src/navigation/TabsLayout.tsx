/*
 * Lays out the bottom tab bar and decides which tabs a user sees and which one opens first. The
 * session's loading flag and the permissions feed both decisions, but the opening tab is fixed at
 * first render while the hidden tabs are worked out again on each one. Each tab draws its icon and
 * label through TabIcon, so the bar's own labels are switched off.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Tabs } from 'expo-router/js-tabs';
import { MaterialCommunityIcons } from '../ui/icons';
import { useAuth } from '../session/auth';
import { useLanguage } from '../session/language';
import { usePermissions } from '../session/permissions';
import { useTheme } from '../session/theme';

export const TAB_ACCENT = '#14b8a6';
const TAB_IDLE = '#64748b';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export function TabIcon({ icon, label, focused, accent }: { icon: IconName; label: string; focused: boolean; accent: string }) {
  const color = focused ? accent : TAB_IDLE;
  return (
    <View style={styles.icon}>
      <MaterialCommunityIcons name={icon} size={24} color={color} style={focused ? undefined : styles.idleIcon} />
      <Text numberOfLines={1} style={[styles.label, { color, fontWeight: focused ? '700' : '400' }]}>
        {label}
      </Text>
    </View>
  );
}

/** The tab a bar opens on when no tab is named: decided once, when it is first shown. */
export function firstTabFor(loading: boolean, canViewDashboard: boolean): 'dashboard' | 'collections' {
  // While the session loads the permissions are not relied on, so the answer is collections, a tab
  // that is never hidden below.
  return !loading && canViewDashboard ? 'dashboard' : 'collections';
}

export function TabsLayout() {
  const { loading } = useAuth();
  const { canViewDashboard, isDataEntry } = usePermissions();
  const { colors } = useTheme();
  const { t } = useLanguage();

  // The initializer runs on the first render only. If loading is still true then, firstTab stays
  // 'collections' even when the user later proves to have dashboard access.
  const [firstTab] = useState(() => firstTabFor(loading, canViewDashboard));

  // Nothing is hidden until loading ends, so tabs can disappear from the bar at that moment but
  // not before.
  const hideDashboard = !loading && !canViewDashboard;
  const hideCustomerTabs = !loading && isDataEntry;

  // A null href takes the tab's button off the bar while its route stays declared; undefined keeps
  // the default link. The name must match the route file's name.
  const tab = (name: string, icon: IconName, label: string, hidden: boolean) => (
    <Tabs.Screen
      key={name}
      name={name}
      options={{
        title: label,
        href: hidden ? null : undefined,
        tabBarAccessibilityLabel: label,
        tabBarButtonTestID: `tab-${name}`,
        tabBarIcon: ({ focused }) => <TabIcon icon={icon} label={label} focused={focused} accent={TAB_ACCENT} />,
      }}
    />
  );

  // The bar shows the tabs in the order of these calls. With "history", going back returns to the
  // tab visited before.
  return (
    <Tabs
      initialRouteName={firstTab}
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: { backgroundColor: colors.card, borderTopColor: colors.border, height: 64 },
        tabBarItemStyle: { paddingVertical: 6 },
        tabBarIconStyle: { width: '100%', height: '100%' },
      }}
    >
      {tab('dashboard', 'home-outline', t('nav.home', 'Home'), hideDashboard)}
      {tab('members', 'account-group-outline', t('page.customers', 'Customers'), hideCustomerTabs)}
      {tab('loans', 'bank-outline', t('page.loans', 'Loans'), hideCustomerTabs)}
      {tab('collections', 'clipboard-list-outline', t('nav.collect', 'Collect'), false)}
      {tab('more', 'dots-horizontal', t('nav.more', 'More'), false)}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  // The label is one line and is cut at the tab's edge rather than running into its neighbour.
  icon: { alignItems: 'center', justifyContent: 'center', width: '100%', paddingHorizontal: 2 },
  idleIcon: { opacity: 0.7 },
  label: { fontSize: 11, marginTop: 2, maxWidth: '100%' },
});

export default TabsLayout;
