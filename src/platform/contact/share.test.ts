/*
 * Runs shareText through its four outcomes against a stubbed navigator. Capacitor is left as it
 * is, so the calls take the browser branch: Web Share first, the clipboard when that is missing or
 * refused. Each test installs its own stub before calling, and the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share.ts';

const TEXT = 'Tomatoes, Mbare Musika: 6.00 USD / crate — from Sowlane';

/**
 * Leaves out the key entirely when a feature is absent. canShare is never supplied, so shareText
 * falls back to true and goes on to call share.
 */
function stub(share: ((data: ShareData) => Promise<void>) | undefined, clipboard: boolean) {
  const writeText = vi.fn(() => Promise.resolve());
  vi.stubGlobal('navigator', {
    ...(share === undefined ? {} : { share: vi.fn(share) }),
    ...(clipboard ? { clipboard: { writeText } } : {}),
  });
  return { writeText, share: navigator.share };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('shareText', () => {
  it('hands the text to the Web Share API where there is one', async () => {
    const { share, writeText } = stub(() => Promise.resolve(), true);
    expect(await shareText(TEXT)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the sheet is dismissed', async () => {
    // The name AbortError decides the outcome; the message is not looked at for a DOMException.
    const { writeText } = stub(() => Promise.reject(new DOMException('x', 'AbortError')), true);
    expect(await shareText(TEXT)).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no Web Share API', undefined],
    ['a refused share', () => Promise.reject(new DOMException('x', 'NotAllowedError'))],
  ])('copies the text after %s', async (_case, share) => {
    const { writeText } = stub(share, true);
    expect(await shareText(TEXT)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  it('says so when neither sharing nor the clipboard is there', async () => {
    stub(undefined, false);
    expect(await shareText(TEXT)).toBe('unavailable');
  });
});
