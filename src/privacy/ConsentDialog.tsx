/*
 * Shows the terms, the policy links and the optional statistics section in a modal dialog and
 * hands the user's answer to its parent. The window size picks the arrangement, two local flags
 * hold what is open and what is ticked, and two hooks guard the acceptance and scroll the body.
 * Opening the section arms the scroll hook; the section then reports its layout, and the hook
 * moves the body if needed. Accepting sends the tick as it stands at that press.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { color, overlay, radius, space } from '@/ui/theme';

import { consentDialogLayout } from './consentDialogLayout';
import { ConsentFooter, PolicyLink, StatsCheckbox, StatsToggle } from './ConsentDialogParts';
import {
  DIALOG_AI_NOTE,
  DIALOG_DATA_USE,
  DIALOG_MINORS,
  DIALOG_RIGHTS,
  DIALOG_TITLE,
  DIALOG_WELCOME,
  PRIVACY_LINK,
  PRIVACY_LINK_LABEL,
  TERMS_LINK,
  TERMS_LINK_LABEL,
} from './consentGateTexts';
import { useAcceptance, useBodyScroll } from './consentGateHooks';
import { PRIVACY_POLICY_URL, TERMS_URL } from './consentStore';

type ConsentDialogProps = {
  /** Told whether the optional outcome statistics were ticked. */
  onAccept: (outcomeStats: boolean) => void | Promise<void>;
  onDecline: () => void;
};

/**
 * The consent dialog over the brand. What the user opened and ticked lives as long as the dialog:
 * declining closes it, so coming back from basic mode starts from a closed, unticked section.
 */
export function ConsentDialog({ onAccept, onDecline }: ConsentDialogProps) {
  // Worked out again on each render, so a rotation or a resize rearranges an open dialog: 390 ×
  // 559 puts the footer in the body, 390 × 560 keeps it below.
  const { footerInBody, stackButtons } = consentDialogLayout(useWindowDimensions());
  const [expanded, setExpanded] = useState(false);
  // Kept apart from `expanded`: closing the section unmounts the checkbox but not this state, so a
  // tick survives collapsing and is still sent.
  const [ticked, setTicked] = useState(false);
  const { accepting, accept } = useAcceptance(onAccept);
  const { bodyRef, revealNextLayout, onBodyLayout, onBodyScroll, onItemLayout } = useBodyScroll();

  // Built once and placed in one of two spots, last in the scroll view or right under it, so both
  // arrangements share the same buttons and handlers.
  const footer = (
    <ConsentFooter
      inBody={footerInBody}
      stackButtons={stackButtons}
      accepting={accepting}
      onDecline={onDecline}
      onAccept={() => void accept(ticked)}
    />
  );

  return (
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
                // Only opening arms the scroll, and the section's next onLayout uses it up. The y
                // in that event is relative to the parent, so the section's View has to stay a
                // direct child of the scroll view for the offset to be right.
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
  );
}

/**
 * `dialog` stops at the height it is given, and `body` may shrink inside it: a long text scrolls
 * while a footer standing below keeps its full height.
 */
const styles = StyleSheet.create({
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
});
