import Ionicons from '@/ui/Ionicons';
import { Redirect, Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { useAuth } from '@/session/AuthProvider';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { colors } from '@/ui/colors';

type IconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

// The button's name is its label alone: the glyph is no word, and the hidden routes must not
// count in a "1 of 6".
function tabOptions(title: string, icon: IconName) {
  return { title, tabBarAccessibilityLabel: title, tabBarIcon: tabIcon(icon) };
}

export default function AppLayout() {
  const { isLoading, isAuthenticated } = useAuth();
  if (isLoading) return <LoadingScreen />;
  if (!isAuthenticated) return <Redirect href="/(auth)/login" />;
  // Back follows the screens as they were opened (History → Trip Details → History), not the
  // tab bar's own order.
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.gray500,
        tabBarStyle: {
          backgroundColor: colors.white,
          borderTopWidth: 1,
          borderTopColor: colors.gray200,
        },
      }}
    >
      <Tabs.Screen name="home" options={tabOptions('Home', 'home-outline')} />
      <Tabs.Screen name="book-cab" options={tabOptions('Book', 'car-outline')} />
      <Tabs.Screen name="history" options={tabOptions('History', 'time-outline')} />
      <Tabs.Screen name="profile" options={tabOptions('Profile', 'person-outline')} />
      <Tabs.Screen name="track/[id]" options={{ href: null }} />
      <Tabs.Screen name="trip/[id]" options={{ href: null }} />
    </Tabs>
  );
}
