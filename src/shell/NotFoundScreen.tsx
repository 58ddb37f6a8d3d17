import { useRouter } from 'expo-router';

import { MessagePage } from './MessagePage';

export const NOT_FOUND_TITLE = '没有找到这个页面';
export const NOT_FOUND_MESSAGE = '链接可能已失效，或地址有误。';
export const NOT_FOUND_HOME = '返回首页';

/** An address no route matches; the start-up gate takes "/" on from here. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <MessagePage
      title={NOT_FOUND_TITLE}
      message={NOT_FOUND_MESSAGE}
      actionTitle={NOT_FOUND_HOME}
      onAction={() => router.replace('/')}
    />
  );
}
