/*
 * Renders the shared controls on their own and checks what a screen reader gets from them: role,
 * name, state and spoken messages. Elements are mostly found by role and label, so a control that
 * loses its accessible name fails at the lookup, before its state is compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { Button } from '@/ui/Button';
import { Caption } from '@/ui/Caption';
import { Choice, ChoiceGroup } from '@/ui/Choice';
import { Icon } from '@/ui/Icon';
import { MessageBox } from '@/ui/MessageBox';
import { PasswordField } from '@/ui/PasswordField';
import { TextField } from '@/ui/TextField';

describe('the shared pieces carry role, name and state for screen readers', () => {
  it.each([false, true])('a button busy=%s is named by its label and says so', (busy) => {
    render(<Button label="Sign In" busy={busy} onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ busy }));
    // Busy has to do two things: be announced as a state and block presses, so a form isn't sent
    // twice.
    if (busy) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('a group of choices says which one is checked, by the visible label', () => {
    render(
      <ChoiceGroup label="Trip Type" checkedIndex={0}>
        {['Local', 'Outstation'].map((label, index) => (
          <Choice
            key={label}
            label={label}
            index={index}
            checked={label === 'Local'}
            onPress={jest.fn()}
          >
            <Icon name="car-outline" />
            <Text>{label}</Text>
          </Choice>
        ))}
      </ChoiceGroup>,
    );
    // The group's label names the container, while each option is found by its own text. Only the
    // option marked checked may report itself so.
    expect(screen.getByLabelText('Trip Type')).toHaveProp('role', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'Local' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Outstation' })).not.toBeChecked();
  });

  it('a section caption is a heading; glyphs are hidden from the reader', () => {
    render(
      <>
        <Caption text="Trip Type" header required />
        <Icon name="car-outline" testID="glyph" />
      </>,
    );
    // The required mark is part of the heading's text, hence the asterisk.
    expect(screen.getByRole('header')).toHaveTextContent('Trip Type *');
    // Queries can skip elements hidden from accessibility, so the glyph has to be asked for with
    // them included before its hidden state can be checked.
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('a password field is named by its label and its toggle tells what it will do', () => {
    render(
      <>
        <TextField label="Mobile Number" icon="phone-portrait-outline" disabled />
        <PasswordField label="Password" icon="lock-closed-outline" purpose="current" />
        <PasswordField label="New Password" icon="key-outline" purpose="new" />
      </>,
    );
    expect(screen.getByLabelText('Mobile Number')).toBeDisabled();
    // A text label must match in full, so "Password" doesn't also find "New Password".
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    // Password managers fill the current one and offer to make and save the new one.
    expect(screen.getByLabelText('Password')).toHaveProp('autoComplete', 'current-password');
    expect(screen.getByLabelText('Password')).toHaveProp('textContentType', 'password');
    expect(screen.getByLabelText('New Password')).toHaveProp('autoComplete', 'new-password');
    expect(screen.getByLabelText('New Password')).toHaveProp('textContentType', 'newPassword');
    // The button is named after what pressing does, so its name must flip from Show to Hide once
    // the text is visible. The lookup accepts a single match, so only one button may bear that
    // name here.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });

  it('a form message is said by the reader as it appears and each time it changes', () => {
    // Calls recorded earlier are cleared, so the list below holds this test's announcements alone.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const view = render(<MessageBox text="" />);
    view.rerender(<MessageBox text="Please enter your mobile number." />);
    view.rerender(<MessageBox text="Enter a valid 10-digit mobile number." />);
    view.rerender(<MessageBox text="" />);
    // Four renders give two announcements: the empty text at the start and at the end stays
    // silent, and the changed message is spoken again.
    expect(announce.mock.calls).toEqual([
      ['Please enter your mobile number.'],
      ['Enter a valid 10-digit mobile number.'],
    ]);
  });
});
