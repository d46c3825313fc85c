import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { ErrorView } from './StateViews';

/**
 * What stands in for a screen that failed to draw. The fault is logged by its name and message
 * only: a failed call carries its request, bearer token included.
 */
export function RenderFaultView({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    console.error('Screen failed to render:', `${error.name}: ${error.message}`);
  }, [error]);
  return (
    <ErrorView text="Something went wrong." retryLabel="Try Again" onRetry={() => void retry()} />
  );
}
