// The consent receipt: the stored form on the phone and the body of the backend's consent
// record are the same record. Types only, so that the backend's wire records (and the
// stand-in, which types its answers with them) can name it without the consent store.

export type ConsentAction = 'accept' | 'preferences' | 'withdraw';

export type ConsentReceipt = {
  privacy_version: string;
  terms_version: string;
  client_accepted_at: string;
  cross_border: boolean;
  age_confirmed: boolean;
  outcome_stats: boolean;
  action: ConsentAction;
};
