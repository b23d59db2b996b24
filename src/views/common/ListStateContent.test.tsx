/*
 * Checks which of three outcomes a list's state leads to: the spinner, the no-data message or the
 * drawn list. The cases render the component with the shared `draw` callback, then assert both
 * what is on screen and what must be absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Status } from '../../models/repositories/Status.ts';
import { ListStateContent } from './ListStateContent.tsx';

afterEach(cleanup);

/**
 * Joins the records into one text, so a single comparison shows which records arrived and in what
 * order: ['a', 'b'] reads "a,b".
 */
const draw = vi.fn((data: readonly string[]) => <ul aria-label="List">{data.join(',')}</ul>);

describe('ListStateContent', () => {
  it.each([
    ['loading, with data kept from before', Status.isLoading, ['a']],
    ['loading, empty', Status.isLoading, []],
  ] as const)('shows only the spinner while %s', (_, status, data) => {
    render(
      <ListStateContent state={{ status, data }} noun="crops">
        {draw}
      </ListStateContent>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(screen.queryByText('No crops at the moment')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  // The failure row carries a record to prove that status decides before length does; the loaded
  // row proves that length still counts after a success.
  it.each([
    ['a failure, even with records', Status.error, ['a']],
    ['an empty loaded list', Status.loaded, []],
  ] as const)('shows the no-data message for %s', (_, status, data) => {
    render(
      <ListStateContent state={{ status, data }} noun="crops">
        {draw}
      </ListStateContent>,
    );
    expect(screen.getByText('No crops at the moment')).toBeDefined();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('draws a loaded list with its records', () => {
    render(
      <ListStateContent state={{ status: Status.loaded, data: ['a', 'b'] }} noun="crops">
        {draw}
      </ListStateContent>,
    );
    expect(screen.getByRole('list', { name: 'List' }).textContent).toBe('a,b');
    expect(screen.queryByText('No crops at the moment')).toBeNull();
  });
});
