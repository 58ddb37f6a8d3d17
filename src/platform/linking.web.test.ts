import { Linking } from 'react-native';

import { canOpenUrl, openUrl } from './linking.web';

describe('opening addresses in the browser build', () => {
  beforeEach(() => {
    // The native preset's Linking is a mock already; each case counts its own calls.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  it.each([
    ['https://item.taobao.com/item.htm?id=1', true],
    ['http://m.bilibili.com/video/1', true],
    ['tbopen://m.taobao.com/tbopen/index.html?h5Url=x', false],
    ['openapp.jdmobile://virtual?params=%7B%7D', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s opens: %s', async (url, opens) => {
    expect(await canOpenUrl(url)).toBe(opens);
    if (opens) {
      await expect(openUrl(url)).resolves.toBeUndefined();
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    } else {
      await expect(openUrl(url)).rejects.toThrow();
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  });
});
