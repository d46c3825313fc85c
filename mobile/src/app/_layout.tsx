import { followAppFocus } from '@/bookings/appFocus';
import { createQueryClient } from '@/bookings/queryClient';
import { followNetwork } from '@/network/followNetwork';
import { AppRoot } from '@/ui/AppRoot';

const queryClient = createQueryClient();
followAppFocus();
followNetwork();

export default function RootLayout() {
  return <AppRoot queryClient={queryClient} />;
}
