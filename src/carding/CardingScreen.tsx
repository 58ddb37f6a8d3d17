import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { createCurrentUserNorvaleApi, type NorvaleApi } from '@/backend/norvaleApi';
import { useCardingJob } from '@/carding/cardingHooks';
import { CardingJobView } from '@/carding/CardingJobView';
import {
  CARDING_TEXTS,
  decisionPath,
  recoveryOutcome,
  type RecoveryState,
} from '@/carding/cardingScreenModel';
import { createLogger } from '@/platform/logger';
import { Screen } from '@/ui/Screen';
import { StateView } from '@/ui/states/StateView';

const log = createLogger('carding');

export type CardingScreenProps = {
  /** The progress operation of the recovery view; the signed-in user's table when not given. */
  api?: Pick<NorvaleApi, 'getCardingProgress'>;
};

function firstParam(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The card being made: its stages as they fill in, its outcome, and the card once it is ready. */
export function CardingScreen({ api }: CardingScreenProps) {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const requestedId = firstParam(params.id);
  const job = useCardingJob();
  const router = useRouter();

  if (requestedId !== null && (job === null || job.requestId !== requestedId)) {
    return <CardingRecovery id={requestedId} api={api} />;
  }
  if (job !== null) return <CardingJobView job={job} />;
  return (
    <Screen>
      <StateView
        state="empty"
        message={CARDING_TEXTS.noJob}
        action={{ title: CARDING_TEXTS.goBack, onPress: () => router.back() }}
      />
    </Screen>
  );
}

/** A run the app no longer holds (opened from a link or a live activity): asks the backend about it. */
function CardingRecovery({ id, api }: { id: string; api?: CardingScreenProps['api'] }) {
  const router = useRouter();
  const table = useMemo(() => api ?? createCurrentUserNorvaleApi(), [api]);
  // The answer is kept with the id it is for: another id is being checked until its own comes.
  const [answer, setAnswer] = useState<{ id: string; state: RecoveryState } | null>(null);
  const state: RecoveryState = answer?.id === id ? answer.state : { kind: 'checking' };

  useEffect(() => {
    let current = true;
    table.getCardingProgress(id).then(
      (progress) => {
        if (!current) return;
        const outcome = recoveryOutcome(progress);
        if (outcome.kind === 'open') router.replace(decisionPath(outcome.setId));
        else setAnswer({ id, state: outcome });
      },
      (error: unknown) => {
        log.debug('recovery progress failed', error);
        if (current) setAnswer({ id, state: { kind: 'gone' } });
      },
    );
    return () => {
      current = false;
    };
  }, [id, router, table]);

  if (state.kind === 'checking' || state.kind === 'open') {
    return (
      <Screen>
        <StateView state="loading" message={CARDING_TEXTS.checking} />
      </Screen>
    );
  }
  return (
    <Screen>
      <StateView
        state="empty"
        illustration="cards"
        message={state.kind === 'running' ? CARDING_TEXTS.stillRunning : CARDING_TEXTS.gone}
        action={{ title: CARDING_TEXTS.toHistory, onPress: () => router.dismissTo('/history') }}
      />
    </Screen>
  );
}
