/*
 * Walks the consent gate through what a user can do: waiting for the stored answer, reading the
 * policies, ticking the statistics, accepting, declining and coming back. The store and the link
 * opener are mocked, while the gate, its hooks and its dialog run for real. Most tests render
 * through `showGate`, press controls found by their accessible names, then flush pending promises
 * before looking at the mocks. Two tests hold a promise open to check the order of writes and the
 * guard on acceptance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openUrl } from '@/platform/linking';
import { deferred } from '@/test/deferred';

import {
  forgetPrivacyRefused,
  hasRefusedPrivacy,
  PRIVACY_POLICY_URL,
  rememberPrivacyRefused,
  TERMS_URL,
} from './consentStore';
import { PrivacyConsentGate } from './PrivacyConsentGate';

// The mocks carry no behaviour of their own; `beforeEach` supplies it. The two addresses are fixed
// here so the link tests can compare against them.
jest.mock('./consentStore', () => ({
  TERMS_URL: 'https://site.test/terms',
  PRIVACY_POLICY_URL: 'https://site.test/privacy',
  hasRefusedPrivacy: jest.fn(),
  rememberPrivacyRefused: jest.fn(),
  forgetPrivacyRefused: jest.fn(),
}));
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn() }));

const hasRefused = jest.mocked(hasRefusedPrivacy);
const remember = jest.mocked(rememberPrivacyRefused);
const forget = jest.mocked(forgetPrivacyRefused);

// Resetting drops the recorded calls and also the return values, so each mock gets its promise
// back at once; the gate calls `.then` on the refusal and would throw on undefined. The default is
// a user who has not declined.
beforeEach(() => {
  hasRefused.mockReset().mockResolvedValue(false);
  remember.mockReset().mockResolvedValue(undefined);
  forget.mockReset().mockResolvedValue(undefined);
  jest.mocked(openUrl).mockReset().mockResolvedValue(undefined);
});

async function showGate(onAccept: (stats: boolean) => void | Promise<void> = jest.fn()) {
  render(<PrivacyConsentGate onAccept={onAccept} />);
  // An empty async act lets the refusal promise settle and the gate render again, so the test
  // starts on the dialog or in basic mode.
  await act(async () => {});
}

const toggleRow = () => screen.getByRole('button', { name: '选款效果统计设置（可选）' });
const checkbox = () => screen.getByRole('checkbox', { name: '计入选款效果统计（去标识化，可选）' });

describe('PrivacyConsentGate', () => {
  it('shows only the brand, hidden from screen readers, until the refusal is read', async () => {
    // A promise that stays pending holds the gate in the state before the answer is known.
    hasRefused.mockReturnValue(new Promise(() => {}));
    await showGate();

    expect(screen.getByText('Norvale', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('购物决策卡', { includeHiddenElements: true })).toBeOnTheScreen();
    // The same text is found above only with hidden elements included; the plain query skips them,
    // which shows the brand is kept from screen readers.
    expect(screen.queryByText('Norvale')).toBeNull();
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    expect(screen.queryByText('本地基础模式')).toBeNull();
  });

  it('opens basic mode at once for a user who declined before', async () => {
    hasRefused.mockResolvedValue(true);
    await showGate();

    expect(screen.getByRole('header', { name: '本地基础模式' })).toBeOnTheScreen();
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
  });

  it('shows the dialog to a user who has not declined', async () => {
    await showGate();

    expect(screen.getByRole('header', { name: '用户协议与隐私政策' })).toBeOnTheScreen();
    expect(
      screen.getByText('欢迎使用 Norvale。我们由Castemoor提供服务，请先阅读以下协议与政策。'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        '点「同意并继续」即同意上述协议与政策，并确认已满 14 周岁；不同意或不满 14 周岁，可使用本地基础模式',
      ),
    ).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).toBeTruthy();
  });

  // Each row gives the accessible name, the visible title and the address the press must open.
  it.each([
    ['阅读完整《用户协议》', '《用户协议》', TERMS_URL],
    ['阅读完整《隐私政策》', '《隐私政策》', PRIVACY_POLICY_URL],
  ])('the link %s opens its page', async (label, title, url) => {
    await showGate();
    const link = screen.getByRole('link', { name: label });
    expect(link).toHaveTextContent(title);
    expect(link).toHaveStyle({ minHeight: 44 });

    fireEvent.press(link);
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('keeps working when the browser cannot be opened', async () => {
    jest.mocked(openUrl).mockRejectedValue(new Error('no browser'));
    await showGate();
    fireEvent.press(screen.getByRole('link', { name: '阅读完整《用户协议》' }));
    // Gives the rejected promise time to reach the link's own catch before the dialog is checked.
    await act(async () => {});
    expect(screen.getByText('同意并继续')).toBeOnTheScreen();
  });

  it('expands the statistics section and reports the tick on the toggle row', async () => {
    await showGate();
    expect(toggleRow()).toBeCollapsed();
    expect(toggleRow()).toHaveTextContent('选款效果统计（可选，默认关闭）展开', { exact: false });
    expect(screen.queryByRole('checkbox')).toBeNull();

    fireEvent.press(toggleRow());
    expect(toggleRow()).toBeExpanded();
    expect(toggleRow()).toHaveTextContent('选款效果统计（可选，默认关闭）收起', { exact: false });
    expect(checkbox()).not.toBeChecked();

    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    expect(toggleRow()).toHaveTextContent('选款效果统计（可选，已开启）收起', { exact: false });

    // Collapsing takes the checkbox away but not the tick: the row still says it is on, and only
    // the action changes back.
    fireEvent.press(toggleRow());
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(toggleRow()).toHaveTextContent('选款效果统计（可选，已开启）展开', { exact: false });
  });

  type Step = 'toggle' | 'tick' | 'decline' | 'back';
  // Each entry looks its control up when it is pressed, so a step works only on the screen the
  // earlier steps led to: `tick` needs a `toggle` before it, and `back` needs a `decline`.
  const press: Record<Step, () => void> = {
    toggle: () => fireEvent.press(toggleRow()),
    tick: () => fireEvent.press(checkbox()),
    decline: () => fireEvent.press(screen.getByRole('button', { name: '不同意' })),
    back: () => fireEvent.press(screen.getByRole('button', { name: '返回选择云端功能' })),
  };

  // The tick belongs to the dialog, not to the open section, so collapsing keeps it and true is
  // sent. Declining unmounts the dialog, so after `back` a new one starts unticked and false is
  // sent.
  it.each<[string, Step[], boolean]>([
    ['untouched', [], false],
    ['ticked', ['toggle', 'tick'], true],
    ['ticked, then collapsed', ['toggle', 'tick', 'toggle'], true],
    ['ticked and unticked', ['toggle', 'tick', 'tick'], false],
    ['ticked, declined, then back', ['toggle', 'tick', 'decline', 'back'], false],
  ])('"同意并继续" sends the tick: %s → %p', async (_case, steps, expected) => {
    const onAccept = jest.fn();
    await showGate(onAccept);
    for (const step of steps) press[step]();

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    await act(async () => {});
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onAccept).toHaveBeenCalledWith(expected);
  });

  it('declining shows basic mode and remembers it; going back forgets the refusal', async () => {
    await showGate();
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));

    expect(screen.getByRole('header', { name: '本地基础模式' })).toBeOnTheScreen();
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    // The screen changes with the press, but the write is chained on a promise and runs a moment
    // later, so it is checked only after a flush.
    await act(async () => {});
    expect(remember).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: '返回选择云端功能' }));
    expect(screen.getByRole('header', { name: '用户协议与隐私政策' })).toBeOnTheScreen();
    await act(async () => {});
    expect(forget).toHaveBeenCalledTimes(1);
  });

  // Declining and going back at once queues two writes. The second has to wait for the first: if
  // they ran side by side, a slow `remember` could finish last and leave a refusal the user has
  // taken back.
  it('forgets the refusal only after remembering it has finished', async () => {
    const remembering = deferred();
    remember.mockReturnValue(remembering.promise);
    await showGate();

    press.decline();
    press.back();
    await act(async () => {});
    // `remember` is still pending here, so the queued `forget` must not have started.
    expect(forget).not.toHaveBeenCalled();

    await act(async () => remembering.resolve());
    expect(forget).toHaveBeenCalledTimes(1);
  });

  // Going back unmounts basic mode together with its text, and declining again mounts an empty
  // one.
  it('loses what was typed in basic mode once the user goes back', async () => {
    await showGate();
    press.decline();
    fireEvent.changeText(screen.getByLabelText('商品 A 参数'), '型号 X1，500 W，299 元');
    press.back();
    press.decline();

    expect(screen.getByLabelText('商品 A 参数')).toHaveDisplayValue('');
  });

  // The deferred promise stands for a slow store. While it is open the accept button is busy,
  // declining is disabled and a second press has no effect; once it resolves, both flags clear.
  // The dialog is still there at the end because the gate does not close itself on acceptance:
  // leaving it is up to the parent.
  it('takes one acceptance at a time while the start-up gate stores it', async () => {
    const storing = deferred();
    const onAccept = jest.fn(() => storing.promise);
    await showGate(onAccept);
    // Looked up anew each time, so every check reads the button as last rendered.
    const accept = () => screen.getByRole('button', { name: '同意并继续' });

    fireEvent.press(accept());
    expect(accept()).toBeBusy();
    expect(screen.getByRole('button', { name: '不同意' })).toBeDisabled();
    fireEvent.press(accept());
    expect(onAccept).toHaveBeenCalledTimes(1);

    await act(async () => storing.resolve());
    expect(accept()).not.toBeBusy();
    expect(accept()).toBeEnabled();
  });
});
