import { act, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { OverlayHost } from './OverlayHost.tsx';
import { SnackBarActions, createOverlayStore } from './overlayStore.ts';

// Their modules are transformed and cached first (slow in tests), as a browser would have the
// files at hand; the host still has to ask for them.
beforeAll(async () => {
  await Promise.all([import('./SnackBarView.tsx'), import('./LoadingDialogs.tsx')]);
}, 60_000);

describe('overlay views on demand', () => {
  it('a host drawn before their code is in shows the first bar and dialog once it arrives', async () => {
    const store = createOverlayStore();
    render(<OverlayHost store={store} />);
    act(() => {
      store.snackBar(SnackBarActions.error, 'Connection error');
      void store.loadingDialog('Signing in…');
    });
    expect(screen.queryByText('Connection error')).toBeNull();
    expect(await within(screen.getByRole('alert')).findByText('Connection error')).toBeTruthy();
    expect(await screen.findByRole('dialog', { name: 'Signing in…' })).toBeTruthy();
  });
});
