import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openUrl } from '@/platform/linking';
import { createLogger } from '@/platform/logger';
import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { revealOffset } from '@/ui/motion/scrollReveal';
import { color, overlay, radius, space, TOUCH_TARGET } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

import { BasicMode } from './BasicMode';
import {
  forgetPrivacyRefused,
  hasRefusedPrivacy,
  PRIVACY_POLICY_URL,
  rememberPrivacyRefused,
  TERMS_URL,
} from './consentStore';
import {
  ACCEPT_BUTTON,
  BRAND_NAME,
  BRAND_TAGLINE,
  DECLINE_BUTTON,
  DIALOG_AI_NOTE,
  DIALOG_DATA_USE,
  DIALOG_FOOTER,
  DIALOG_MINORS,
  DIALOG_RIGHTS,
  DIALOG_TITLE,
  DIALOG_WELCOME,
  PRIVACY_LINK,
  PRIVACY_LINK_LABEL,
  STATS_CHECKBOX_LABEL,
  STATS_CONSENT,
  STATS_TOGGLE_LABEL,
  statsToggleText,
  TERMS_LINK,
  TERMS_LINK_LABEL,
} from './consentGateTexts';

export type PrivacyConsentGateProps = {
  /** Told whether the optional outcome statistics were ticked. The start-up gate stores the consent. */
  onAccept: (outcomeStats: boolean) => void | Promise<void>;
};

const CHECKBOX_SIZE = 22;

const log = createLogger('privacy');

export function PrivacyConsentGate({ onAccept }: PrivacyConsentGateProps) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [refused, setRefused] = useState<boolean | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [ticked, setTicked] = useState(false);
  const [accepting, setAccepting] = useState(false);
  const mounted = useRef(true);
  // Remembering and forgetting the refusal may follow each other quickly (decline, then back at
  // once); chaining them keeps the stored answer the user's last one.
  const refusalWrite = useRef<Promise<void>>(Promise.resolve());
  const { bodyRef, revealNextLayout, onBodyLayout, onBodyScroll, onItemLayout } = useBodyScroll();

  useEffect(() => {
    mounted.current = true;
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
      mounted.current = false;
    };
  }, []);

  const writeRefusal = (write: () => Promise<void>) => {
    // A lost write costs only the first screen of the next start; the user can choose again there.
    refusalWrite.current = refusalWrite.current
      .then(write, write)
      .catch((error: unknown) => log.warn('could not store the refusal choice', error));
  };

  const decline = () => {
    setExpanded(false);
    setTicked(false);
    setRefused(true);
    writeRefusal(rememberPrivacyRefused);
  };

  const leaveBasicMode = () => {
    writeRefusal(forgetPrivacyRefused);
    setRefused(false);
  };

  const accept = async () => {
    if (accepting) return;
    setAccepting(true);
    try {
      await onAccept(ticked);
    } finally {
      if (mounted.current) setAccepting(false);
    }
  };

  if (refused === true) return <BasicMode onBack={leaveBasicMode} />;

  // A short view (a small phone, a zoomed page) leaves the fixed footer no room beside the body:
  // the footer then scrolls with the text, so the agreement and the switch stay reachable. A
  // narrow one stacks the two buttons instead of wrapping their titles a character a line.
  const footerInBody = windowHeight < FOOTER_IN_BODY_BELOW;
  const stackButtons = windowWidth < STACK_BUTTONS_BELOW;
  const footer = (
    <View style={[styles.footer, footerInBody && styles.footerInBody]}>
      <AppText variant="footnote" tone="secondary">
        {DIALOG_FOOTER}
      </AppText>
      <View style={[styles.buttons, stackButtons && styles.buttonsStacked]}>
        <AppButton
          variant="secondary"
          title={DECLINE_BUTTON}
          onPress={decline}
          disabled={accepting}
          style={styles.button}
        />
        <AppButton
          title={ACCEPT_BUTTON}
          onPress={() => void accept()}
          loading={accepting}
          style={styles.button}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <Brand />
      {refused === false ? (
        <View style={styles.scrim}>
          <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.scrimInner}>
            <View
              style={styles.dialog}
              role="dialog"
              aria-modal
              aria-label={DIALOG_TITLE}
              accessibilityViewIsModal
            >
              <AppText variant="emphasis" accessibilityRole="header" style={styles.header}>
                {DIALOG_TITLE}
              </AppText>
              <ScrollView
                ref={bodyRef}
                style={styles.body}
                contentContainerStyle={styles.bodyContent}
                onLayout={onBodyLayout}
                onScroll={onBodyScroll}
                scrollEventThrottle={32}
              >
                <AppText>{DIALOG_WELCOME}</AppText>
                <AppText>{DIALOG_DATA_USE}</AppText>
                <AppText>{DIALOG_AI_NOTE}</AppText>
                <AppText>{DIALOG_RIGHTS}</AppText>
                <View style={styles.links}>
                  <PolicyLink title={TERMS_LINK} label={TERMS_LINK_LABEL} url={TERMS_URL} />
                  <PolicyLink title={PRIVACY_LINK} label={PRIVACY_LINK_LABEL} url={PRIVACY_POLICY_URL} />
                </View>
                <AppText>{DIALOG_MINORS}</AppText>
                <StatsToggle
                  ticked={ticked}
                  expanded={expanded}
                  onPress={() => {
                    if (!expanded) revealNextLayout();
                    setExpanded(!expanded);
                  }}
                />
                {expanded ? (
                  <View onLayout={onItemLayout}>
                    <StatsCheckbox ticked={ticked} onPress={() => setTicked((on) => !on)} />
                  </View>
                ) : null}
                {footerInBody ? footer : null}
              </ScrollView>
              {footerInBody ? null : footer}
            </View>
          </SafeAreaView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dialog's body opens the statistics section at its end, below what a phone shows above the
 * fixed footer: once the section has been laid out, the body scrolls until its checkbox shows.
 */
function useBodyScroll() {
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

/** The brand behind the dialog; decoration only, so screen readers skip it. */
function Brand() {
  return (
    <View
      style={styles.brand}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <AppText variant="title" tone="accent">
        {BRAND_NAME}
      </AppText>
      <AppText tone="secondary">{BRAND_TAGLINE}</AppText>
    </View>
  );
}

type PolicyLinkProps = { title: string; label: string; url: string };

function PolicyLink({ title, label, url }: PolicyLinkProps) {
  const open = () => {
    // The system browser may refuse (no browser, a locked-down profile); the dialog stays usable.
    openUrl(url).catch((error: unknown) => log.warn('could not open a policy page', error));
  };
  return (
    <AppPressable accessibilityRole="link" accessibilityLabel={label} onPress={open} style={styles.link}>
      <AppText tone="accent">{title}</AppText>
    </AppPressable>
  );
}

type StatsToggleProps = { ticked: boolean; expanded: boolean; onPress: () => void };

function StatsToggle({ ticked, expanded, onPress }: StatsToggleProps) {
  const text = statsToggleText(ticked, expanded);
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={STATS_TOGGLE_LABEL}
      accessibilityState={{ expanded }}
      onPress={onPress}
      style={styles.toggle}
    >
      <AppText style={styles.toggleText}>
        {text.state}
        <AppText tone="accent">{text.action}</AppText>
      </AppText>
      <View style={expanded ? styles.chevronOpen : styles.chevronClosed}>
        <Icon name="chevron" color={color.text.accent} size={16} />
      </View>
    </AppPressable>
  );
}

type StatsCheckboxProps = { ticked: boolean; onPress: () => void };

function StatsCheckbox({ ticked, onPress }: StatsCheckboxProps) {
  return (
    <AppPressable
      accessibilityRole="checkbox"
      accessibilityLabel={STATS_CHECKBOX_LABEL}
      accessibilityState={{ checked: ticked }}
      onPress={onPress}
      style={styles.checkboxRow}
    >
      <View style={[styles.box, ticked && styles.boxTicked]}>
        {ticked ? <Icon name="check" color={color.text.onAccent} size={16} /> : null}
      </View>
      <AppText variant="footnote" tone="secondary" style={styles.checkboxText}>
        {STATS_CONSENT}
      </AppText>
    </AppPressable>
  );
}

/** Below this window height the dialog's footer scrolls with its body. */
const FOOTER_IN_BODY_BELOW = 560;
/** Below this window width the dialog's two buttons stand one above the other. */
const STACK_BUTTONS_BELOW = 300;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: overlay.scrim },
  scrimInner: { flex: 1, justifyContent: 'center', padding: space.lg },
  dialog: {
    flexShrink: 1,
    maxHeight: '100%',
    backgroundColor: color.bg.surface,
    borderRadius: radius.lg,
    paddingTop: space.xl,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: space.xl, paddingBottom: space.md },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: space.xl, paddingBottom: space.lg, gap: space.md },
  links: { flexDirection: 'row', gap: space.lg },
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  toggle: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  toggleText: { flexShrink: 1 },
  chevronClosed: { transform: [{ rotate: '90deg' }] },
  chevronOpen: { transform: [{ rotate: '-90deg' }] },
  checkboxRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: color.bg.surfaceMuted,
  },
  box: {
    width: CHECKBOX_SIZE,
    height: CHECKBOX_SIZE,
    marginTop: 1,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: color.border.control,
    backgroundColor: color.bg.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: color.accent.default, borderColor: color.accent.default },
  checkboxText: { flex: 1 },
  footer: {
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.border.default,
  },
  footerInBody: { paddingHorizontal: 0, paddingBottom: 0 },
  buttons: { flexDirection: 'row', gap: space.md },
  buttonsStacked: { flexDirection: 'column-reverse' },
  button: { flex: 1 },
});
