/*
 * Shows the signed-in user's details and offers two account actions, changing the password and
 * signing out. The details are read straight from the session's user, so the screen keeps no state
 * of its own. Sign-out passes through a confirmation alert, then ends the session at the service,
 * then on the device, and finally moves to sign-in. The password change is pushed on top of this
 * screen instead.
 */
import Ionicons from '@/ui/Ionicons';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logoutEmployee } from '@/api/account';
import { useAuth } from '@/session/AuthProvider';
import { showAlert } from '@/ui/alert';
import { colors } from '@/ui/colors';

import { InfoRow } from './InfoRow';
import { ProfileHeader } from './ProfileHeader';
import { ProfileSection } from './ProfileSection';
import { orDash } from './profileRules';

export function ProfileScreen() {
  // The user may be null, so the reads below are optional and the rows still render without one.
  const { user, logout } = useAuth();
  const employee = user?.employee;
  // Cost centre and branch are both read through this one value, so a missing cost centre turns
  // both rows into "—".
  const costCenter = employee?.cost_center;

  // The service sign-out goes first, while the stored token can still go with it.
  const signOut = async () => {
    // Awaited, not just started: logout must not begin until this call has finished with the
    // token.
    await logoutEmployee();
    // Ends the local session before navigating, so the sign-in screen does not open while the app
    // still counts as signed in.
    await logout();
    // Replaces the profile instead of pushing, so sign-in does not sit on top of the signed-out
    // user's details.
    router.replace('/(auth)/login');
  };

  // Nothing is signed out until the destructive button is pressed; Cancel has no handler and
  // changes nothing. The void marks the promise as deliberately not awaited, since the alert does
  // not use a result.
  const handleLogout = () =>
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
    ]);

  // Email and mobile go to InfoRow as they are and show blank when absent, while the work details
  // pass through orDash and show "—". The final row of a multi-row card carries last, which drops
  // its separator line; a row added after it must take that flag over. Change Password uses push,
  // which leaves the signed-in area underneath for the login screen to return to afterwards.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ProfileHeader user={user} />
        <ProfileSection title="Personal Information">
          <InfoRow icon="mail-outline" label="Email" value={user?.email} />
          <InfoRow icon="phone-portrait-outline" label="Mobile" value={user?.mobile} last />
        </ProfileSection>
        <ProfileSection title="Work Details">
          <InfoRow
            icon="briefcase-outline"
            label="Department"
            value={orDash(employee?.department)}
          />
          <InfoRow icon="people-outline" label="Cost Center" value={orDash(costCenter?.name)} />
          <InfoRow
            icon="git-branch-outline"
            label="Branch"
            value={orDash(costCenter?.branch?.name)}
          />
          <InfoRow icon="location-outline" label="Address" value={orDash(employee?.address)} last />
        </ProfileSection>
        <ProfileSection title="Account">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change Password"
            onPress={() => router.push('/(auth)/reset-password')}
            style={styles.action}
          >
            <View style={styles.tile}>
              <Ionicons name="key-outline" size={18} color={colors.primary} aria-hidden />
            </View>
            <Text style={styles.actionText}>Change Password</Text>
            <Ionicons name="chevron-forward" size={18} color={colors.gray300} aria-hidden />
          </Pressable>
        </ProfileSection>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
          onPress={handleLogout}
          style={styles.signOut}
        >
          <Ionicons name="log-out-outline" size={20} color={colors.danger} aria-hidden />
          <Text style={styles.signOutText}>Sign Out</Text>
        </Pressable>
        <Text style={styles.version}>Quorvel Employee v1.0.0</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray50 },
  content: { padding: 20, gap: 20 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { flex: 1, fontSize: 15, fontWeight: '500', color: colors.gray900 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
    paddingVertical: 14,
  },
  signOutText: { fontSize: 15, fontWeight: '600', color: colors.danger },
  version: { textAlign: 'center', fontSize: 12, color: colors.gray500 },
});
