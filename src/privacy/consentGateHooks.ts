// The consent gate's moving parts: the refusal stored from an earlier start, taking one
// acceptance at a time, and scrolling the dialog's body to the section the user opened.
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { createLogger } from '@/platform/logger';
import { revealOffset } from '@/ui/motion/scrollReveal';
import { space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

import { forgetPrivacyRefused, hasRefusedPrivacy, rememberPrivacyRefused } from './consentStore';

const log = createLogger('privacy');

/**
 * Whether the user declined before (null until it has been read), and the two ways the answer
 * changes: declining, and going back from basic mode.
 */
export function useStoredRefusal() {
  const [refused, setRefused] = useState<boolean | null>(null);
  // Remembering and forgetting the refusal may follow each other quickly (decline, then back at
  // once); chaining them keeps the stored answer the user's last one.
  const refusalWrite = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let current = true;
    // A stored refusal that cannot be read counts as none: the dialog is the safe default.
    hasRefusedPrivacy().then(
      (value) => {
        if (current) setRefused(value);
      },
      (error: unknown) => {
        log.warn('could not read a stored refusal; showing the dialog', error);
        if (current) setRefused(false);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  const writeRefusal = (write: () => Promise<void>) => {
    // A lost write costs only the first screen of the next start; the user can choose again there.
    refusalWrite.current = refusalWrite.current
      .then(write, write)
      .catch((error: unknown) => log.warn('could not store the refusal choice', error));
  };

  return {
    refused,
    decline: () => {
      setRefused(true);
      writeRefusal(rememberPrivacyRefused);
    },
    leaveBasicMode: () => {
      writeRefusal(forgetPrivacyRefused);
      setRefused(false);
    },
  };
}

/** One acceptance at a time: a second press waits until the start-up gate has stored the first. */
export function useAcceptance(onAccept: (outcomeStats: boolean) => void | Promise<void>) {
  const [accepting, setAccepting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const accept = async (outcomeStats: boolean) => {
    if (accepting) return;
    setAccepting(true);
    try {
      await onAccept(outcomeStats);
    } finally {
      if (mounted.current) setAccepting(false);
    }
  };
  return { accepting, accept };
}

/**
 * The dialog's body opens the statistics section at its end, below what a phone shows above the
 * fixed footer: once the section has been laid out, the body scrolls until its checkbox shows.
 */
export function useBodyScroll() {
  const ref = useRef<ScrollView>(null);
  const viewportHeight = useRef(0);
  const scrollOffset = useRef(0);
  const pending = useRef(false);
  const reducedMotion = useReducedMotion();

  return {
    bodyRef: ref,
    revealNextLayout: () => {
      pending.current = true;
    },
    onBodyLayout: (event: LayoutChangeEvent) => {
      viewportHeight.current = event.nativeEvent.layout.height;
    },
    onBodyScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollOffset.current = event.nativeEvent.contentOffset.y;
    },
    onItemLayout: (event: LayoutChangeEvent) => {
      // Only the layout that follows the user's opening moves the body; later ones (a rotation,
      // a larger font) leave the reader where they are.
      if (!pending.current) return;
      pending.current = false;
      const { y, height } = event.nativeEvent.layout;
      const target = revealOffset({
        itemTop: y,
        itemHeight: height,
        viewportHeight: viewportHeight.current,
        scrollOffset: scrollOffset.current,
        margin: space.lg,
      });
      if (target !== scrollOffset.current) ref.current?.scrollTo({ y: target, animated: !reducedMotion });
    },
  };
}
