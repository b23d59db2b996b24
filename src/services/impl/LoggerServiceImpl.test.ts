/*
 * Checks both sides of the logger's switch by spying on the console: silence when disabled, and an
 * indented record with credentials masked when enabled. The switch is passed to the constructor,
 * so the result does not depend on the build mode the tests run in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggerServiceImpl } from './LoggerServiceImpl';

afterEach(() => vi.restoreAllMocks());

describe('logger', () => {
  it('writes nothing when not a development build', () => {
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    const logger = new LoggerServiceImpl(false);
    logger.debug('a', { x: 1 });
    logger.info('b');
    logger.warning('c');
    logger.error('d', new Error('e'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('pretty-prints details and never shows a credential', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new LoggerServiceImpl(true).warning('Signed in', {
      email: 'a@b.c',
      accessToken: 'eyJ.secret.one',
      nested: { refreshToken: 'r-secret', headers: { Authorization: 'Bearer eyJ.secret.two' } },
      password: 'sowlane123',
    });
    // Without a recorded call this becomes the text "undefined", which fails the match below.
    const text = String(warn.mock.calls[0]?.[0]);
    expect(text).toMatch(/WARNING Signed in\n\{\n {2}"email": "a@b.c"/);
    // The prefix "eyJ" covers two values at once, the top-level token and the one nested under
    // headers.
    for (const secret of ['eyJ', 'r-secret', 'sowlane123']) expect(text).not.toContain(secret);
  });
});
