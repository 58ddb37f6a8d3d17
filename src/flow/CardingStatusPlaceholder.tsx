/*
 * Draws the current job's headline and, after a failure with a non-empty message, the error below
 * it; the job comes from the shared hook and nothing here changes it.
 */
import { StyleSheet } from 'react-native';

import { useCardingJob } from '@/flow/cardingHooks';
import { cardingHeadline } from '@/flow/cardingJobSteps';
import { AppText } from '@/ui/AppText';
import { Screen } from '@/ui/Screen';

/** Stands in for the carding screen: the job's head line, and its error when it failed. */
export function CardingStatusPlaceholder() {
  const job = useCardingJob();
  // Without a job the screen stays blank, which also lets the code below read the job without null
  // checks.
  if (job === null) return <Screen />;
  return (
    <Screen>
      <AppText
        variant="emphasis"
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.headline}
      >
        {cardingHeadline(job)}
      </AppText>
      {job.status === 'error' && job.error ? <AppText tone="danger">{job.error}</AppText> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({ headline: { textAlign: 'center' } });
