/*
 * Runs the app-wide setup once, at module load, then draws the root around one query client.
 */
import { followNetwork } from '@/network/followNetwork';
import { prepareForKeyboard } from '@/platform/keyboardUse';
import { followAppFocus } from '@/query/appFocus';
import { createQueryClient } from '@/query/queryClient';
import { AppRoot } from '@/root/AppRoot';
import { colors } from '@/ui/colors';

export { RenderFaultView as ErrorBoundary } from '@/ui/RenderFaultView';

/**
 * Made outside the component, so rendering the root again keeps the cache.
 */
const queryClient = createQueryClient();
followAppFocus();
followNetwork();
prepareForKeyboard(colors.primary);

export default function RootLayout() {
  return <AppRoot queryClient={queryClient} />;
}
