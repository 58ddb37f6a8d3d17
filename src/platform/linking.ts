// Opening addresses in the system browser or another app.
import { Linking } from 'react-native';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
