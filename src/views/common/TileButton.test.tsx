/*
 * Renders TileButton in a test DOM and checks what its callers rely on: a click reaches their
 * handler without submitting the surrounding form, and their own class is added to the tile's
 * rather than replacing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TileButton } from './TileButton.tsx';

afterEach(cleanup);

describe('TileButton', () => {
  it('is a plain button named by its caller that never submits a form', async () => {
    const onClick = vi.fn();
    // The form's handler is a spy as well, so a submit would be counted; preventDefault stops the
    // DOM from carrying it out.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent as SubmitEvent)}>
        <TileButton aria-label="Maize" onClick={onClick} style={{ height: 45 }}>
          <span>Maize</span>
        </TileButton>
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Maize' });
    expect(button.getAttribute('type')).toBe('button');
    expect(button.style.height).toBe('45px');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps its own look next to a class of the caller', () => {
    render(<TileButton className="extra">Beans</TileButton>);
    const button = screen.getByRole('button', { name: 'Beans' });
    expect(button.classList).toContain('extra');
    // Two classes: the stylesheet's own and the caller's.
    expect(button.classList.length).toBe(2);
  });
});
