export type CardingActivityOutcome = { seq: number | null } | 'failed';

/** Called with every push token the system assigns to the run's activity. */
export type PushTokenHandler = (pushToken: string) => void;
