import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { createRequestScope, type RequestScope } from '@/flow/requestScope';
import { useFocusEffect } from '@/platform/screenFocus';

/**
 * The request scope of one screen; `onFocus` (the latest one given) runs each time the screen
 * gains focus. The scope is one object for the screen's whole life, so it is safe in effect
 * dependencies. Must be used inside a navigator.
 */
export function useRequestScope(onFocus?: () => void): RequestScope {
  const [scope] = useState(createRequestScope);
  const onFocusRef = useRef(onFocus);

  // Layout effects run before the focus effect, so the screen counts as shown and the newest
  // focus action is in place by the time a focus action may start a request.
  useLayoutEffect(() => {
    onFocusRef.current = onFocus;
  });
  useLayoutEffect(() => {
    scope.shown();
    return () => scope.removed();
  }, [scope]);

  useFocusEffect(
    useCallback(() => {
      scope.focused();
      onFocusRef.current?.();
      return () => scope.blurred();
    }, [scope]),
  );

  return scope;
}
