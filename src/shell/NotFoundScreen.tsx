import { useRouter } from 'expo-router';

import { MessagePage } from './MessagePage';
import { NOT_FOUND_HOME, NOT_FOUND_MESSAGE, NOT_FOUND_TITLE } from './shellTexts';

/** An address no route matches; the start-up gate takes "/" on from here. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <MessagePage
      title={NOT_FOUND_TITLE}
      message={NOT_FOUND_MESSAGE}
      action={{ title: NOT_FOUND_HOME, onPress: () => router.replace('/') }}
    />
  );
}
