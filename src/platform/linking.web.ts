// Opening addresses from the browser build. A page cannot tell whether a browser handed an app
// link (tbopen://, openapp.jdmobile://) to an app or dropped it, so only web addresses count as
// openable here; an app-first opening then goes on to its web page, as on a phone without the app.
import { Linking } from 'react-native';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('the browser build opens web addresses only');
  await Linking.openURL(url);
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return isWebAddress(url);
}
