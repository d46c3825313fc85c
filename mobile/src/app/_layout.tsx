import { followNetwork } from '@/network/followNetwork';
import { followAppFocus } from '@/query/appFocus';
import { createQueryClient } from '@/query/queryClient';
import { AppRoot } from '@/root/AppRoot';
import { prepareForKeyboard } from '@/platform/keyboardUse';

export { RenderFaultView as ErrorBoundary } from '@/ui/RenderFaultView';

const queryClient = createQueryClient();
followAppFocus();
followNetwork();
prepareForKeyboard();

export default function RootLayout() {
  return <AppRoot queryClient={queryClient} />;
}
