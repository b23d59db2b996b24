/*
 * Renders the detail screen's blocks and frame at a fixed 360 × 740 window and checks their text,
 * inline styles and roles. The pixel sizes expected here follow from that height, since the blocks
 * scale their design units by 740 ÷ 533.33, about 1.39. The frame tests replace the shared
 * navigation's back with a spy, so a click on the arrow is counted without moving through real
 * history, and the spy is undone after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { brandGreen } from '../../../platform/frame/index.ts';
import { navigation } from '../../../platform/navigation/index.ts';
import { DetailPage, ItemDescription, ItemDescriptionText } from './index.ts';

// Set before rendering because the scaled sizes depend on the window. `configurable` allows the
// same property to be defined again for the next test.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 740 });
});
afterEach(() => {
  cleanup();
  // The spy sits on the shared navigation object, so without this it would outlive its test.
  vi.restoreAllMocks();
});

describe('detail blocks', () => {
  it('ItemDescriptionText is black running text at v(13), 5 above, never cut', () => {
    render(<ItemDescriptionText text={'Plant after the first rains.\nSpace rows 90 cm apart.'} />);
    // The text query collapses white space by default, so it matches one phrase; the line break is
    // then checked on the raw textContent.
    const text = screen.getByText(/Plant after the first rains/);
    expect(text.textContent).toBe('Plant after the first rains.\nSpace rows 90 cm apart.');
    expect(text.style.fontSize).toBe('18px'); // 13 × 740 ÷ 533.33 = 18.04
    // v(5) is 5 × 740 ÷ 533.33 = 6.94, drawn as 7.
    expect(text.style.marginTop).toBe('7px');
    expect(text.style.textOverflow).toBe('');
  });

  it('ItemDescriptionText is inset as far as the labelled values beside it', () => {
    render(
      <>
        <ItemDescriptionText text="Plant after the first rains." />
        <ItemDescription label="Price" value="12.50 USD" />
      </>,
    );
    const text = screen.getByText('Plant after the first rains.');
    const group = screen.getByRole('group', { name: 'Price' });
    expect(text.style.paddingLeft).toBe('16px');
    expect(text.style.paddingLeft).toBe(group.style.paddingLeft);
    expect(text.style.paddingRight).toBe(group.style.paddingRight);
  });

  it('ItemDescription puts the green bold label over the justified value', () => {
    render(<ItemDescription label="Price" value="12.50 USD" />);
    const group = screen.getByRole('group', { name: 'Price' });
    // Relies on LabelledBlock drawing exactly the label and then the value as direct children of
    // the group.
    const [label, value] = Array.from(group.children) as HTMLElement[];
    expect(label?.textContent).toBe('Price');
    expect(label?.style.color).toBe(brandGreen);
    expect(label?.style.fontWeight).toBe('700');
    expect(label?.style.fontSize).toBe('17px'); // v(12)
    expect(value?.textContent).toBe('12.50 USD');
    expect(value?.style.fontSize).toBe('14px'); // v(10)
    expect(value?.style.textAlign).toBe('justify');
  });
});

describe('DetailPage', () => {
  it('shows the name as the page heading on one line and goes back through the navigation', () => {
    const back = vi.spyOn(navigation, 'back').mockReturnValue('popped');
    render(
      <DetailPage title="Tomatoes (round, 10 kg crate, grade A)">
        <ItemDescription label="Base Measure" value="crate" />
      </DetailPage>,
    );
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe('Tomatoes (round, 10 kg crate, grade A)');
    expect(heading.style.whiteSpace).toBe('nowrap');
    expect(heading.style.textOverflow).toBe('ellipsis');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('main').textContent).toContain('crate');
  });

  it('puts an action at the trailing end of the bar, in the slot that balances the arrow', () => {
    const { rerender } = render(<DetailPage title="Tomatoes">{null}</DetailPage>);
    // A function, so the element after the heading is looked up anew following the rerender.
    const slot = () => screen.getByRole('heading', { level: 1 }).nextElementSibling as HTMLElement;
    const empty = slot().style.width;
    rerender(
      <DetailPage title="Tomatoes" action={<button type="button">Share price</button>}>
        {null}
      </DetailPage>,
    );
    // Equal widths with and without an action keep the title centred whichever is drawn.
    expect(slot().style.width).toBe(empty);
    expect(slot().contains(screen.getByRole('button', { name: 'Share price' }))).toBe(true);
    expect(screen.getByRole('banner').contains(slot())).toBe(true);
  });
});
