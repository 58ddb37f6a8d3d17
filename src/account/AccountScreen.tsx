/*
 * Puts the account tab together: hooks hold the state and operations, and the section components
 * draw what they are handed. Each hook is called once here, so the privacy block and the account
 * block receive the same `actions` object and their buttons are disabled together. `createApi`
 * goes to the three hooks that talk to the backend; it defaults to the signed-in user's operations
 * and can be replaced by a caller, as a test does.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  useAccountActions,
  useLiveActivitySwitch,
  useOutcomeStatsSwitch,
  useUpdateCheck,
  type AccountApi,
} from '@/account/accountScreenHooks';
import { AccountActionsSection, AppSection, PrivacySection, ServiceSection } from '@/account/AccountSections';
import * as TEXT from '@/account/accountTexts';
import { configuredAppVersion, FALLBACK_APP_VERSION } from '@/account/appInfo';
import { getUpdateRuntimeInfo } from '@/account/updateChecks';
import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { UNDER_NATIVE_TABS } from '@/shell/tabBarMetrics';
import { useMainTabBack } from '@/shell/useMainTabBack';
import { useTabBarClearance } from '@/shell/useTabBarClearance';
import { AppText } from '@/ui/AppText';
import { color, SCREEN_GUTTER, space } from '@/ui/theme';

export type AccountScreenProps = {
  /** The signed-in user's operations; a fresh table for every action. */
  createApi?: () => AccountApi;
};

/** The 账户 tab: the app, the service statement, privacy choices and the account itself. */
export function AccountScreen({ createApi = createCurrentUserNorvaleApi }: AccountScreenProps) {
  const router = useRouter();
  // Becomes the bottom padding of the scroll content, so the caption at the end can scroll clear
  // of the tab bar.
  const clearance = useTabBarClearance('none');
  useMainTabBack();
  const updates = useUpdateCheck();
  const stats = useOutcomeStatsSwitch(createApi);
  const live = useLiveActivitySwitch(createApi);
  const actions = useAccountActions(createApi);
  // Passed as an initializer, so the marker is read on the first render and kept through later
  // ones.
  const [runtime] = useState(getUpdateRuntimeInfo);
  // `??` falls back only on null or undefined, so a configuration without a version shows 0.1.0.
  const version = configuredAppVersion() ?? FALLBACK_APP_VERSION;

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScrollView
        {...UNDER_NATIVE_TABS}
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
      >
        <AppText variant="title" accessibilityRole="header">
          {TEXT.ACCOUNT_TITLE}
        </AppText>
        <AppSection
          version={version}
          marker={runtime.marker}
          updates={updates}
          onFeedback={() => router.push('/feedback')}
        />
        <ServiceSection />
        <PrivacySection stats={stats} live={live} actions={actions} />
        <AccountActionsSection actions={actions} />
        <AppText variant="caption" tone="muted" style={styles.company}>
          {TEXT.COMPANY_CAPTION}
        </AppText>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: { paddingTop: SCREEN_GUTTER, paddingHorizontal: SCREEN_GUTTER, gap: space.lg },
  company: { textAlign: 'center' },
});
