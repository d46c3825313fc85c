import { enableScreens } from 'react-native-screens';

// One ring for every control reached by keyboard. An outline follows the control's rounded
// corners, so pills, cards and fields each keep their shape. `:where` weighs nothing, so a
// control's own outline style (the text field's box) wins.
const focusRings = (ringColor: string) => `
:where(:focus-visible) { outline: 2px solid ${ringColor}; outline-offset: 2px; }
`;

/**
 * Readies the page for keyboard use: one ring for every focused control, and the tabs out of view
 * taken out of the page (display: none), so Tab never walks into a screen nobody can see.
 */
export function prepareForKeyboard(ringColor: string): void {
  enableScreens(true);
  if (document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent = focusRings(ringColor);
  document.head.appendChild(style);
}
