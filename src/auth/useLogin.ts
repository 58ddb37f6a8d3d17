import { useEffect, useReducer, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import { showAlert } from '@/platform/alert';
import { createLogger } from '@/platform/logger';

import { applyCodeChange, type LoginChannel } from './codeInput';
import { isValidLoginAddress, loginAddress, loginAddressHint, type AddressHint } from './loginAddress';
import {
  describeOtpFailure,
  describeVerifyFailure,
  SEND_FAILED_TITLE,
  VERIFY_FAILED_TITLE,
} from './loginFailures';
import { initialLoginState, loginReducer, type LoginState } from './loginState';
import { codeSentNote } from './loginTexts';
import { isNetworkFailure } from './networkFailure';
import { sendEmailOtp, sendPhoneOtp, verifyEmailOtp, verifyPhoneOtp } from './session';

const log = createLogger('auth');

function report(title: string, message: string) {
  showAlert(title, message);
  AccessibilityInfo.announceForAccessibility(`${title}。${message}`);
}

export type Login = LoginState & {
  isPhone: boolean;
  /** What the current channel's field shows. */
  input: string;
  /** The current channel's input, trimmed: what a code is sent to. */
  address: string;
  addressValid: boolean;
  /** Why the address cannot be sent yet, for the line under the field. */
  addressHint: AddressHint | null;
  chooseChannel: (channel: LoginChannel) => void;
  typeAddress: (text: string) => void;
  typeCode: (text: string) => void;
  /** The main button: send a code before one went out, verify the typed code after. */
  submit: () => void;
  resend: () => void;
  /** Forgets the sent code so that the address can be edited again. */
  changeAddress: () => void;
};

/** Everything the login screen does; `onSignedIn` runs once a code has signed the user in. */
export function useLogin(onSignedIn: () => void): Login {
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);

  // State lags a render behind; a pasted code and a button press in the same frame must not
  // start two operations, and the auto-submit compares against the code as last reduced.
  const busy = useRef(false);
  const lastCode = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const counting = state.countdown > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => dispatch({ type: 'secondPassed' }), 1000);
    return () => clearInterval(timer);
  }, [counting, state.sends]);

  const { channel, sentTo } = state;
  const isPhone = channel === 'phone';
  const input = isPhone ? state.phoneInput : state.emailInput;
  const address = loginAddress(input);

  const setCode = (code: string) => {
    lastCode.current = code;
    dispatch({ type: 'codeTyped', code });
  };

  const forgetSentCode = () => {
    lastCode.current = '';
    dispatch({ type: 'addressReopened' });
  };

  const begin = () => {
    if (busy.current) return false;
    busy.current = true;
    dispatch({ type: 'started' });
    return true;
  };

  const end = () => {
    busy.current = false;
    if (mounted.current) dispatch({ type: 'finished' });
  };

  const requestCode = async (target: string) => {
    if (!begin()) return;
    try {
      if (isPhone) await sendPhoneOtp(target);
      else await sendEmailOtp(target);
      if (!mounted.current) return;
      lastCode.current = '';
      dispatch({ type: 'codeSent', channel, to: target });
      AccessibilityInfo.announceForAccessibility(codeSentNote(channel, target, state.sendCount + 1));
    } catch (error) {
      log.debug('sending a code failed', error);
      report(SEND_FAILED_TITLE, describeOtpFailure(error, isPhone));
    } finally {
      end();
    }
  };

  const verify = async (code: string) => {
    // The address field is locked from the send on, so the code's address is the one shown.
    if (sentTo === null || !begin()) return;
    try {
      if (isPhone) await verifyPhoneOtp(sentTo, code.trim());
      else await verifyEmailOtp(sentTo, code.trim());
      if (mounted.current) onSignedIn();
    } catch (error) {
      log.debug('verifying a code failed', error);
      // A dropped connection says nothing about the code, which stays valid for minutes.
      if (!isNetworkFailure(error) && mounted.current) {
        lastCode.current = '';
        dispatch({ type: 'codeRejected' });
      }
      report(VERIFY_FAILED_TITLE, describeVerifyFailure(error));
    } finally {
      end();
    }
  };

  return {
    ...state,
    isPhone,
    input,
    address,
    addressValid: isValidLoginAddress(channel, address),
    addressHint: loginAddressHint(channel, address),
    chooseChannel: (next) => {
      lastCode.current = '';
      dispatch({ type: 'channelChosen', channel: next });
    },
    typeAddress: (text) => dispatch({ type: 'addressTyped', text }),
    typeCode: (text) => {
      const change = applyCodeChange(lastCode.current, text, channel, busy.current);
      setCode(change.code);
      if (change.submit) void verify(change.code);
    },
    submit: () => {
      if (sentTo !== null) void verify(state.code);
      else void requestCode(address);
    },
    resend: () => {
      if (sentTo !== null) void requestCode(sentTo);
    },
    changeAddress: forgetSentCode,
  };
}
