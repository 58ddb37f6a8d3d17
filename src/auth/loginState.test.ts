/*
 * Folds short lists of login events through the reducer and compares the resulting state with what
 * the login screen should then hold. Table rows start from the initial state, which the last test
 * pins separately. No clock or service call takes part: a passing second is an event like the
 * others, so waits and running calls are tested by listing events in order.
 */
import { initialLoginState, loginReducer, type LoginEvent, type LoginState } from './loginState';

/**
 * An empty list gives back `from` itself. Array.reduce also passes an index and the array, which
 * loginReducer ignores; a third parameter added to it would receive the index here.
 */
const run = (events: LoginEvent[], from: LoginState = initialLoginState) => events.reduce(loginReducer, from);

const PHONE_SENT: LoginEvent = { type: 'codeSent', channel: 'phone', to: '13812345678' };
/**
 * The wait follows the event's own channel, not the state's: after the phone send's 60 this one
 * sets countdown to 0.
 */
const EMAIL_SENT: LoginEvent = { type: 'codeSent', channel: 'email', to: 'shopper@example.cn' };

describe('loginReducer', () => {
  // In the resend row countdown goes 60, 59, then 60 again, while sends reaches 2.
  it.each<[string, LoginEvent[], Partial<LoginState>]>([
    ['a phone send starts the wait', [PHONE_SENT], { sendCount: 1, countdown: 60, sentTo: '13812345678' }],
    [
      'a resend counts again and restarts the wait',
      [PHONE_SENT, { type: 'secondPassed' }, PHONE_SENT],
      { sendCount: 2, countdown: 60, sends: 2 },
    ],
    [
      'an e-mail send ends a wait left from a phone',
      [PHONE_SENT, { type: 'addressReopened' }, { type: 'channelChosen', channel: 'email' }, EMAIL_SENT],
      { sendCount: 1, countdown: 0 },
    ],
    [
      'going back to the address keeps the running wait',
      [PHONE_SENT, { type: 'addressReopened' }],
      { sentTo: null, sendCount: 0, countdown: 60 },
    ],
    [
      'a send clears a code typed before it',
      [PHONE_SENT, { type: 'codeTyped', code: '12' }, PHONE_SENT],
      { code: '' },
    ],
    ['the wait never goes below 0', [{ type: 'secondPassed' }], { countdown: 0 }],
    [
      'each channel keeps its own input',
      [
        { type: 'addressTyped', text: '138' },
        { type: 'channelChosen', channel: 'email' },
        { type: 'addressTyped', text: 'a@b' },
      ],
      { phoneInput: '138', emailInput: 'a@b' },
    ],
    [
      'choosing a channel forgets the sent code',
      [PHONE_SENT, { type: 'codeTyped', code: '12' }, { type: 'channelChosen', channel: 'phone' }],
      { sentTo: null, sendCount: 0, code: '' },
    ],
    ['a typed code is kept', [PHONE_SENT, { type: 'codeTyped', code: '1234' }], { code: '1234' }],
    [
      'a rejected code is cleared, and the address it went to stays',
      [PHONE_SENT, { type: 'codeTyped', code: '123456' }, { type: 'codeRejected' }],
      { code: '', sentTo: '13812345678', sendCount: 1 },
    ],
    ['a running call is loading', [{ type: 'started' }], { loading: true }],
    ['a finished call is not', [{ type: 'started' }, { type: 'finished' }], { loading: false }],
    [
      'a send in flight keeps what was typed',
      [{ type: 'addressTyped', text: '13812345678' }, { type: 'started' }],
      { phoneInput: '13812345678', loading: true, sentTo: null },
    ],
  ])('%s', (_case, events, expected) => {
    // Fields a row leaves out are not compared, so anything an event must leave alone has to be
    // listed.
    expect(run(events)).toMatchObject(expected);
  });

  it('starts on the phone channel with nothing typed, sent or running', () => {
    // Compared as a whole, so a field added with a defined initial value must be added here too.
    expect(initialLoginState).toEqual({
      channel: 'phone',
      phoneInput: '',
      emailInput: '',
      code: '',
      sentTo: null,
      sendCount: 0,
      loading: false,
      countdown: 0,
      sends: 0,
    });
  });
});
