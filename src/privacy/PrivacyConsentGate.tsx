/*
 * Chooses the screen for a user whose consent is being asked, from the stored refusal. Declining
 * and leaving basic mode change that value, which swaps the dialog and basic mode; accepting goes
 * straight to the parent and changes nothing here.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { color, space } from '@/ui/theme';

import { BasicMode } from './BasicMode';
import { ConsentDialog } from './ConsentDialog';
import { BRAND_NAME, BRAND_TAGLINE } from './consentGateTexts';
import { useStoredRefusal } from './consentGateHooks';

export type PrivacyConsentGateProps = {
  /** Told whether the optional outcome statistics were ticked. The start-up gate stores the consent. */
  onAccept: (outcomeStats: boolean) => void | Promise<void>;
};

export function PrivacyConsentGate({ onAccept }: PrivacyConsentGateProps) {
  const { refused, decline, leaveBasicMode } = useStoredRefusal();

  // The value has three states, hence the strict comparisons: true opens basic mode, false shows
  // the dialog, and null, before the store has answered, leaves the brand alone so that neither
  // screen flashes up too early.
  if (refused === true) return <BasicMode onBack={leaveBasicMode} />;

  return (
    <View style={styles.page}>
      <Brand />
      {refused === false ? <ConsentDialog onAccept={onAccept} onDecline={decline} /> : null}
    </View>
  );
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs },
});
