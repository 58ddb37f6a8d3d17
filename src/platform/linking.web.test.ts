import { Linking } from 'react-native';

import { canOpenUrl, openUrl } from './linking.web';

const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

afterEach(() => open.mockClear());

describe('the browser opener', () => {
  it('opens https pages', async () => {
    await openUrl('https://u.jd.com/abc');
    expect(open).toHaveBeenCalledWith('https://u.jd.com/abc');
    await expect(canOpenUrl('https://u.jd.com/abc')).resolves.toBe(true);
  });

  it.each([
    ['an app link', 'openapp.jdmobile://virtual?params=%7B%7D'],
    ['a Taobao app link', 'tbopen://m.taobao.com/tbopen/index.html?h5Url=x'],
    ['a plain http page', 'http://u.jd.com/abc'],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'not a url'],
  ])('refuses %s without handing it to the browser', async (_case, url) => {
    await expect(openUrl(url)).rejects.toThrow();
    await expect(canOpenUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
