/*
 * Connects the compare request screen to the router. The screen below reports what the user wants
 * through callbacks, and this component alone decides which route each one opens. A finished
 * search travels to the results as route parameters, while the card screen gets only the set id in
 * its path.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createCurrentUserNorvaleApi } from '@/backend/norvaleApi';
import { CompareRequestScreen, type CompareRequestApi } from '@/paste/CompareRequestScreen';
import { FlowSwitchLink } from '@/home/FlowSwitchLink';
import { pasteSearchParams, type PastedSearch } from '@/paste/pasteFind';
import { TO_DISCOVER_LINK } from '@/paste/pasteTexts';
import { color, space } from '@/ui/theme';

export type PasteScreenProps = {
  /** The signed-in user's operations; made for this screen when not given. */
  api?: CompareRequestApi;
};

/** The paste route: the way over to searching, and where the compare screen's actions lead. */
export function PasteScreen({ api: givenApi }: PasteScreenProps) {
  const router = useRouter();
  // The initializer runs once, so the operations keep their identity across renders; a different
  // api prop passed later has no effect.
  const [api] = useState<CompareRequestApi>(() => givenApi ?? createCurrentUserNorvaleApi());

  const findCandidates = (search: PastedSearch) => {
    // The time serves as a token that tells two searches apart even when the same product was read
    // both times.
    router.push({ pathname: '/results', params: pasteSearchParams(search, Date.now()) });
  };

  return (
    <SafeAreaView edges={[]} style={styles.page}>
      <FlowSwitchLink to="discover" label={TO_DISCOVER_LINK} style={styles.switch} />
      <CompareRequestScreen
        api={api}
        onFindCandidates={findCandidates}
        onDescribeNeed={() => router.push('/discover')}
        onOpenCarding={() => router.push('/carding')}
        onOpenCard={(setId) => router.push(`/decision/${encodeURIComponent(String(setId))}`)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  switch: { marginTop: space.sm },
});
