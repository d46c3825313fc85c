import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

/** On phones the query cache learns of focus from the app state. */
export function followAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}
