/*
 * Checks which address ends up being opened for a card's product, from the reply to the link
 * request down to the URLs handed to the opener. The real openProductLinks runs in between with a
 * recording opener, so the address rules and the app-first order shape the results. A case must
 * match both the returned boolean and the recorded URLs, because the boolean alone would not tell
 * a fresh link from the stored one.
 */
import { openCardProduct, type LinkFetch } from '@/card/products/openCardProduct';
import { openProductLinks } from '@/card/products/productDestinations';

function recorder(refuse: (url: string) => boolean = () => false) {
  const opened: string[] = [];
  const open = async (url: string) => {
    // Recorded before the refusal, so the list holds attempts, refused ones included.
    opened.push(url);
    if (refuse(url)) throw new Error('no app');
  };
  return {
    opened,
    openLinks: (destination: Parameters<typeof openProductLinks>[0]) => openProductLinks(destination, open),
  };
}

const fresh = {
  url: 'https://p.pinduoduo.com/fresh',
  app_url: 'pinduoduo://com.xunmeng.pinduoduo/goods?id=1',
};
const failing: LinkFetch = async () => {
  throw new Error('502');
};

describe('openCardProduct', () => {
  // Columns are name, link request, stored address, result and URLs tried. The stored address
  // steps in only when the request is absent or rejects. A reply that arrives replaces it even
  // when the reply's own address is refused, so the foreign-host row opens nothing despite having
  // a stored address.
  it.each<[string, LinkFetch | undefined, string | null, boolean, string[]]>([
    [
      'a fresh link opens its app first',
      async () => fresh,
      'https://p.pinduoduo.com/stored',
      true,
      [fresh.app_url],
    ],
    [
      'a failed request falls back to the stored address',
      failing,
      'https://p.pinduoduo.com/stored',
      true,
      ['https://p.pinduoduo.com/stored'],
    ],
    ['a failed request without a stored address fails', failing, null, false, []],
    [
      'no fetch operation uses the stored address',
      undefined,
      'https://p.pinduoduo.com/stored',
      true,
      ['https://p.pinduoduo.com/stored'],
    ],
    ['no fetch and no address fails', undefined, null, false, []],
    [
      'an answer on a foreign host opens nothing',
      async () => ({ url: 'https://evil.example/x' }),
      'https://p.pinduoduo.com/stored',
      false,
      [],
    ],
    ['an answer that is no record opens nothing', async () => 'https://p.pinduoduo.com/x', null, false, []],
    [
      'an answer with a foreign app link opens the web page',
      async () => ({ url: 'https://p.pinduoduo.com/fresh', app_url: 'evil://x' }),
      null,
      true,
      ['https://p.pinduoduo.com/fresh'],
    ],
  ])('%s', async (_case, fetchLink, storedUrl, result, opened) => {
    const { opened: seen, openLinks } = recorder();
    await expect(openCardProduct({ setId: '7', index: 1, storedUrl, fetchLink, openLinks })).resolves.toBe(
      result,
    );
    expect(seen).toEqual(opened);
  });

  it('asks for the card’s product and reports a refused web page as not opened', async () => {
    const asked: [string, number][] = [];
    // The reply has no app link and none is derived for this host, so a single refused attempt is
    // recorded and 'failed' comes back as false.
    const { opened, openLinks } = recorder(() => true);
    const fetchLink: LinkFetch = async (setId, index) => {
      asked.push([setId, index]);
      return { url: 'https://mobile.yangkeduo.com/goods.html?id=1', app_url: null };
    };
    await expect(
      openCardProduct({ setId: '4107', index: 2, storedUrl: null, fetchLink, openLinks }),
    ).resolves.toBe(false);
    expect(asked).toEqual([['4107', 2]]);
    expect(opened).toEqual(['https://mobile.yangkeduo.com/goods.html?id=1']);
  });
});
