/*
 * Taps through a small form drawn inside `AppFrame`, whose mount effect puts the real click
 * listener on the document, and reads the outcome from `document.activeElement`.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame } from './AppFrame.tsx';

// Unmounting runs the frame's effect clean-up, which takes the click listener off the shared
// document, and leaves one form for the next test's label lookups.
afterEach(cleanup);

function Form() {
  return (
    <AppFrame>
      <form aria-label="Sign in">
        <p>Sign in to continue</p>
        <input aria-label="Email" />
        <input aria-label="Password" type="password" />
        <button type="button" aria-label="Show password">
          eye
        </button>
      </form>
    </AppFrame>
  );
}

describe('keyboard dismisser', () => {
  it('a tap on an empty part of a form takes the focus out of the field', async () => {
    const user = userEvent.setup();
    render(<Form />);
    const email = screen.getByRole('textbox', { name: 'Email' });
    await user.click(email);
    expect(document.activeElement).toBe(email);
    await user.click(screen.getByText('Sign in to continue'));
    expect(document.activeElement).not.toBe(email);
  });

  it.each([
    ['another field', 'Password'],
    ['a control', 'Show password'],
  ])('a tap on %s is left to that control', async (_what, label) => {
    const user = userEvent.setup();
    render(<Form />);
    await user.click(screen.getByRole('textbox', { name: 'Email' }));
    const target = screen.getByLabelText(label);
    // A button does not take the focus here (as on Safari): the field keeps it.
    target.addEventListener('mousedown', (event) => {
      if (target instanceof HTMLButtonElement) event.preventDefault();
    });
    await user.click(target);
    // With its mousedown prevented, the button leaves the focus on Email, so finding Email still
    // active shows that the tap did not blur it; Password takes the focus itself.
    const expected = target instanceof HTMLButtonElement ? 'Email' : label;
    expect(document.activeElement?.getAttribute('aria-label')).toBe(expected);
  });
});
