import { useMutation, useQueryClient } from '@tanstack/react-query';

import { changePassword, loginEmployee, logoutEmployee } from '@/api/account';
import { prefetchHomeBookings } from '@/bookings/queries';
import { useAuth } from '@/session/AuthProvider';

interface Credentials {
  mobile: string;
  password: string;
}

/** Signs in and stores the session; busy until it is stored. */
export function useSignIn() {
  const { login } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ mobile, password }: Credentials) => {
      const signedIn = await loginEmployee(mobile, password);
      await login(signedIn.token, signedIn.user);
      // Home comes next: its answers are on their way while the navigation settles.
      if (!signedIn.mustChangePassword) {
        prefetchHomeBookings(queryClient, signedIn.user.employee?.id);
      }
      return signedIn;
    },
  });
}

interface PasswordChange {
  current: string;
  next: string;
}

/** After a change the employee signs in again with the new password, so the session ends. */
export function useChangePassword() {
  const { logout } = useAuth();
  return useMutation({
    mutationFn: async ({ current, next }: PasswordChange) => {
      await changePassword(current, next);
      await logout();
    },
  });
}

/**
 * The service sign-out goes first, while the stored token can still go with it; the phone
 * forgets the session whatever the service answered.
 */
export function useSignOut() {
  const { logout } = useAuth();
  return useMutation({
    mutationFn: async () => {
      await logoutEmployee().catch(() => undefined);
      await logout();
    },
  });
}
