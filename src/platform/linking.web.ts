// Opening addresses from the browser build. The browser opens whatever it is given in a new
// tab and never reports a failure, so an app link (openapp.jdmobile://…) would open a blank
// tab and count as opened. Only web pages can be shown here: anything else is refused, which
// sends the callers' app-first openings on to the web page, as on a phone without the app.
import { Linking } from 'react-native';

const isWebPage = (url: string) => {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
};

export async function openUrl(url: string): Promise<void> {
  if (!isWebPage(url)) throw new Error('the browser opens only https pages');
  await Linking.openURL(url);
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return isWebPage(url);
}
