import { Share } from 'react-native';

import { shareCardText, type ShareDeps } from '@/card/shareCard';

const TEXT = '决策卡 · 京东\n商品1 · 倍思';

/**
 * The code tells a closed sheet by the error's name alone, so a plain Error renamed this way is
 * enough.
 */
function abortError(): Error {
  const error = new Error('closed');
  error.name = 'AbortError';
  return error;
}

/**
 * Overrides are spread last and so replace the defaults: a browser without a navigator.
 */
function deps(overrides: Partial<ShareDeps>): ShareDeps {
  return {
    os: 'web',
    share: jest.fn(async () => ({ action: Share.sharedAction })),
    navigator: undefined,
    ...overrides,
  };
}

describe('shareCardText on the phones', () => {
  it.each([
    ['shared', async () => ({ action: Share.sharedAction }), 'shared'],
    ['dismissed', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    [
      'refused',
      async () => {
        throw new Error('no activity');
      },
      'failed',
    ],
  ] as const)('the share sheet %s', async (_name, share, outcome) => {
    const given = deps({ os: 'android', share: jest.fn(share as ShareDeps['share']) });
    await expect(shareCardText(TEXT, given)).resolves.toBe(outcome);
    expect(given.share).toHaveBeenCalledWith({ message: TEXT });
  });
});

describe('shareCardText in the browser', () => {
  it.each([
    {
      name: 'the Web Share sheet shares',
      share: async () => undefined,
      writeText: async () => undefined,
      outcome: 'shared',
      copied: false,
    },
    {
      name: 'the user closes the Web Share sheet: nothing is copied behind their back',
      share: async () => {
        throw abortError();
      },
      writeText: async () => undefined,
      outcome: 'dismissed',
      copied: false,
    },
    {
      name: 'the Web Share sheet is refused: the text is copied instead',
      share: async () => {
        // This is only the message; the name stays 'Error', so it does not count as a dismissal
        // and the clipboard is tried.
        throw new Error('NotAllowedError');
      },
      writeText: async () => undefined,
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'no Web Share: the text is copied',
      share: undefined,
      writeText: async () => undefined,
      outcome: 'copied',
      copied: true,
    },
    {
      name: 'the clipboard refuses: a failure, never a confirmation',
      share: undefined,
      writeText: async () => {
        throw new Error('denied');
      },
      outcome: 'failed',
      copied: true,
    },
  ])('$name', async ({ share, writeText, outcome, copied }) => {
    const write = jest.fn(writeText);
    // Without a share function the key is left out entirely, as in a browser that lacks Web Share.
    const given = deps({
      navigator: { ...(share ? { share: jest.fn(share) } : {}), clipboard: { writeText: write } },
    });
    await expect(shareCardText(TEXT, given)).resolves.toBe(outcome);
    // The flag means a write was attempted, not that it worked: the refusing clipboard has copied
    // true and still ends in 'failed'.
    if (copied) expect(write).toHaveBeenCalledWith(TEXT);
    else expect(write).not.toHaveBeenCalled();
    // React Native's sheet must stay unused in the browser, whatever the outcome.
    expect(given.share).not.toHaveBeenCalled();
  });

  it('fails without a clipboard or share sheet', async () => {
    await expect(shareCardText(TEXT, deps({ navigator: {} }))).resolves.toBe('failed');
    await expect(shareCardText(TEXT, deps({ navigator: undefined }))).resolves.toBe('failed');
  });
});
