import { enableScreens } from 'react-native-screens';

import { colors } from '@/ui/colors';

// One ring for every control reached by keyboard. An outline follows the control's rounded
// corners, so pills, cards and fields each keep their shape. `:where` weighs nothing, so a
// control's own outline style (the text field's box) wins.
const CSS = `
:where(:focus-visible) { outline: 2px solid ${colors.primary}; outline-offset: 2px; }
`;

/**
 * Readies the page for keyboard use: one ring for every focused control, and the tabs out of view
 * taken out of the page (display: none), so Tab never walks into a screen nobody can see.
 */
export function prepareForKeyboard(): void {
  enableScreens(true);
  if (document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent = CSS;
  document.head.appendChild(style);
}
