import { followNetwork } from '@/network/followNetwork';
import { followAppFocus } from '@/query/appFocus';
import { createQueryClient } from '@/query/queryClient';
import { AppRoot } from '@/ui/AppRoot';
import { showFocusRings } from '@/ui/focusRing';

export { RenderFaultView as ErrorBoundary } from '@/ui/RenderFaultView';

const queryClient = createQueryClient();
followAppFocus();
followNetwork();
showFocusRings();

export default function RootLayout() {
  return <AppRoot queryClient={queryClient} />;
}
