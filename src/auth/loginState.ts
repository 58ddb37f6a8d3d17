// The login screen's state and every change the user or the sign-in service makes to it, as
// one pure reducer: the screen's hook only runs the service calls and reports what happened.
import type { LoginChannel } from './codeInput';

/** Seconds before another SMS code may be asked for. */
export const RESEND_WAIT_SECONDS = 60;

export type LoginState = {
  channel: LoginChannel;
  phoneInput: string;
  emailInput: string;
  /** The one-time code typed so far, already reduced. */
  code: string;
  /** The address the last code went to; a code has been sent while this is set. */
  sentTo: string | null;
  /** Codes sent to `sentTo`. */
  sendCount: number;
  /** A send or verification is running. */
  loading: boolean;
  /** Seconds until a phone code may be sent again. */
  countdown: number;
  /** Every successful send, so that the countdown's clock restarts with each one. */
  sends: number;
};

export type LoginEvent =
  | { type: 'channelChosen'; channel: LoginChannel }
  | { type: 'addressTyped'; text: string }
  | { type: 'codeTyped'; code: string }
  | { type: 'started' }
  | { type: 'finished' }
  | { type: 'codeSent'; channel: LoginChannel; to: string }
  | { type: 'codeRejected' }
  | { type: 'addressReopened' }
  | { type: 'secondPassed' };

export const initialLoginState: LoginState = {
  channel: 'phone',
  phoneInput: '',
  emailInput: '',
  code: '',
  sentTo: null,
  sendCount: 0,
  loading: false,
  countdown: 0,
  sends: 0,
};

function forgetSentCode(state: LoginState): LoginState {
  return { ...state, sentTo: null, sendCount: 0, code: '' };
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'channelChosen':
      return forgetSentCode({ ...state, channel: event.channel });
    case 'addressTyped':
      return state.channel === 'phone'
        ? { ...state, phoneInput: event.text }
        : { ...state, emailInput: event.text };
    case 'codeTyped':
      return { ...state, code: event.code };
    case 'started':
      return { ...state, loading: true };
    case 'finished':
      return { ...state, loading: false };
    case 'codeSent':
      return {
        ...state,
        sentTo: event.to,
        sendCount: state.sendCount + 1,
        code: '',
        // Only SMS codes make the user wait; an e-mail send also ends a wait left from a phone
        // number tried before, so that e-mail resends are available at once.
        countdown: event.channel === 'phone' ? RESEND_WAIT_SECONDS : 0,
        sends: state.sends + 1,
      };
    case 'codeRejected':
      return { ...state, code: '' };
    case 'addressReopened':
      return forgetSentCode(state);
    case 'secondPassed':
      return { ...state, countdown: Math.max(0, state.countdown - 1) };
  }
}
