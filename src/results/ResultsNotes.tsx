import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ResultsTexts } from '@/results/resultsTexts';
import { AppText } from '@/ui/AppText';
import { space } from '@/ui/theme';

/** One of the results' notes, in the footnote style. */
export function Note({
  children,
  tone = 'secondary',
}: {
  children: ReactNode;
  tone?: 'secondary' | 'primary';
}) {
  return (
    <AppText variant="footnote" tone={tone}>
      {children}
    </AppText>
  );
}

/** Where the batch comes from: paste and platform disclosures and how the list is ordered. */
export function Disclosure({ texts }: { texts: ResultsTexts }) {
  const { paste, pddNote, bandsNote, orderNote } = texts.disclosure;
  return (
    <View style={styles.notes}>
      {paste?.map((line) => (
        <Note key={line}>{line}</Note>
      ))}
      {texts.listDisclosure ? <Note>{texts.listDisclosure}</Note> : null}
      {pddNote ? <Note>{pddNote}</Note> : null}
      {bandsNote ? <Note>{bandsNote}</Note> : null}
      {!bandsNote && orderNote ? <Note>{orderNote}</Note> : null}
    </View>
  );
}

const styles = StyleSheet.create({ notes: { gap: space.sm } });
