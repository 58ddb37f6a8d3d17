/*
 * Drives the feedback form through what it renders: text goes into the field, the send button is
 * pressed, and the payload, the alert or the inline error is checked. The backend is one mocked
 * `submitFeedback`, handed in through `createApi`; the router, the alert and the update
 * information are module mocks. `beforeEach` resets the shared mocks and makes sending succeed
 * with number 42, so a test sets up only what differs. Tests that look at the screen in
 * mid-request hold the answer back with `deferred`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FeedbackScreen } from '@/account/FeedbackScreen';
import {
  ApiError,
  REQUEST_FAILED_MESSAGE,
  SERVER_FAILED_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  UnauthenticatedError,
} from '@/backend/apiClient';
import type { FeedbackBody } from '@/backend/types';
import { showAlert, type AlertButton } from '@/platform/alert';
import { deferred } from '@/test/deferred';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable; it is read when
 * `useRouter` is called, after it was assigned.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack }) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  channel: 'production',
  runtimeVersion: '1.0.0',
  updateId: '0f9c2a1e-5b7d-4c3a-9e8f-123456789abc',
  isEmbeddedLaunch: false,
  createdAt: null,
}));

const submitFeedback = jest.fn<Promise<{ id: number | string }>, [FeedbackBody]>();
const createApi = () => ({ submitFeedback });

beforeEach(() => {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => 34 });
  mockBack.mockReset();
  jest.mocked(showAlert).mockReset();
  submitFeedback.mockReset().mockResolvedValue({ id: 42 });
});

const field = () => screen.getByLabelText('反馈内容');
/**
 * Anchored at the start only, so the same lookup finds the button as 发送 and, while a request runs,
 * as 发送中….
 */
const sendButton = () => screen.getByRole('button', { name: /^发送/ });

async function type(text: string) {
  fireEvent.changeText(field(), text);
}

async function send() {
  // The async `act` lets the promise steps after the press run: with a settled mock the outcome is
  // on screen afterwards, with a deferred one the form is still busy.
  await act(async () => fireEvent.press(sendButton()));
}

describe('FeedbackScreen', () => {
  it('shows the guidance, the field and the note', () => {
    render(<FeedbackScreen createApi={createApi} />);
    expect(
      screen.getByText(
        '哪里不对、看不懂、点了没反应，直接写。带上卡号（决策卡标题下方的「决策卡 #N」）我们能更快找到。',
      ),
    ).toBeOnTheScreen();
    expect(field()).toHaveProp('placeholder', '例如：卡 192 的参数表第三行是空的；站外视频点了没跳转');
    expect(field()).toHaveProp('multiline', true);
    expect(field()).toHaveProp('numberOfLines', 6);
    expect(screen.getByText('会一并带上 App 版本与系统版本，方便排查；不含任何个人信息。')).toBeOnTheScreen();
  });

  it('sends the trimmed report with its context, empties the field and shows the number', async () => {
    const answer = deferred<{ id: number }>();
    submitFeedback.mockReturnValue(answer.promise);
    render(<FeedbackScreen createApi={createApi} />);
    await type('  卡 192 的参数表第三行是空的\n站外视频点了没跳转 \n');
    await send();

    expect(sendButton()).toHaveTextContent('发送中…');
    expect(sendButton()).toBeBusy();
    // The outer spaces and the last line break are gone while the inner line break stays. The
    // runtime marker carries only the first eight characters of the mocked `updateId`, and the
    // numeric system version 34 arrives as a string.
    expect(submitFeedback).toHaveBeenCalledWith({
      text: '卡 192 的参数表第三行是空的\n站外视频点了没跳转',
      context: {
        app_version: '1.0.0',
        runtime: 'JS版本 production · rv:1.0.0 · 0f9c2a1e',
        platform: 'android',
        os_version: '34',
      },
    });

    await act(async () => answer.resolve({ id: 42 }));
    expect(field()).toHaveProp('value', '');
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect(title).toBe('已收到');
    expect(message).toBe('反馈编号 #42。明显的问题我们会尽快修。');
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['好']);
    (buttons as AlertButton[])[0]?.onPress?.();
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(sendButton()).toHaveTextContent('发送');
  });

  // The direction marks U+200F and U+200E are not white space to `trim`, so trimming alone would
  // let that row through.
  it.each([
    ['only spaces and line breaks', '   \n \n  '],
    ['only direction marks', '\u200F\u200E'],
    ['nothing', ''],
  ])('refuses %s in place and sends nothing', async (_name, typed) => {
    render(<FeedbackScreen createApi={createApi} />);
    await type(typed);
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent('先写一句你遇到的问题。');
    expect(submitFeedback).not.toHaveBeenCalled();
  });

  it('accepts no more than 2000 characters, counting an emoji as one', async () => {
    render(<FeedbackScreen createApi={createApi} />);
    // An emoji here takes two UTF-16 units: 2001 of them have a `length` of 4002, and cutting at
    // 2000 units would keep just 1000.
    await type('😀'.repeat(2001));
    expect(field()).toHaveProp('value', '😀'.repeat(2000));
    await type('字'.repeat(2100));
    expect(field()).toHaveProp('value', '字'.repeat(2000));
  });

  it.each([
    ['the backend fails', new ApiError(500, SERVER_FAILED_MESSAGE), SERVER_FAILED_MESSAGE],
    ['the sign-in expired', new UnauthenticatedError(), SESSION_EXPIRED_MESSAGE],
    ['the backend refuses the token', new ApiError(401, REQUEST_FAILED_MESSAGE), REQUEST_FAILED_MESSAGE],
  ])('keeps the typed text and shows the request error when %s', async (_name, failure, message) => {
    // Fails one call only; the second press gets the resolved value set in `beforeEach`.
    submitFeedback.mockRejectedValueOnce(failure);
    render(<FeedbackScreen createApi={createApi} />);
    await type('视频点了没跳转');
    await send();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field()).toHaveProp('value', '视频点了没跳转');
    expect(showAlert).not.toHaveBeenCalled();

    // 发送 again works, and the error goes.
    await send();
    expect(submitFeedback).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('sends app_version null when the build has no version', async () => {
    const constants = jest.requireMock<{ default: { expoConfig: Record<string, unknown> } }>(
      'expo-constants',
    );
    const config = constants.default.expoConfig;
    constants.default.expoConfig = { ...config, version: '' };
    // The mocked config outlives this test, so it is put back even when an expectation throws.
    try {
      render(<FeedbackScreen createApi={createApi} />);
      await type('x');
      await send();
      expect(submitFeedback.mock.calls[0]?.[0].context.app_version).toBeNull();
    } finally {
      constants.default.expoConfig = config;
    }
  });

  it('ignores the answer once the screen went away', async () => {
    const answer = deferred<{ id: number }>();
    submitFeedback.mockReturnValue(answer.promise);
    const view = render(<FeedbackScreen createApi={createApi} />);
    await type('x');
    await send();
    // Unmounting runs the effect's cleanup, which clears the flag `send` checks after its await.
    view.unmount();
    await act(async () => answer.resolve({ id: 7 }));
    expect(showAlert).not.toHaveBeenCalled();
  });
});
