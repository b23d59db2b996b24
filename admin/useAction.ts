import { useState } from 'react';
import { useNotify, useRefresh } from 'react-admin';

/**
 * Runs one save at a time: a green note with the message the work returns, a red one with the
 * server's message when it fails, and the page's data fetched again after a success.
 */
export function useAction(
  failure: string,
): [busy: boolean, run: (work: () => Promise<string>) => Promise<boolean>] {
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  const run = async (work: () => Promise<string>): Promise<boolean> => {
    setBusy(true);
    try {
      notify(await work(), { type: 'success' });
      refresh();
      return true;
    } catch (error) {
      notify(error instanceof Error ? error.message : failure, { type: 'error' });
      return false;
    } finally {
      setBusy(false);
    }
  };
  return [busy, run];
}
