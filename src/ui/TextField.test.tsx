/*
 * Checks how the text field presents its label, helper, error and locked state, both on screen and
 * to screen readers. Queries skip hidden elements by default, and the tests use that to tell what
 * is seen from what is spoken. Announcements go through a mocked platform call whose count is
 * cleared before each test.
 */
import { render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { TextField } from './TextField';
import { color } from './theme';

const announce = AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock;

beforeEach(() => announce.mockClear());

/**
 * The style prop may be nested arrays, so it is flattened before one colour is read.
 */
const backgroundOf = (element: ReturnType<typeof screen.getByLabelText>) =>
  StyleSheet.flatten(element.props.style).backgroundColor;

describe('TextField', () => {
  it('uses its label as the accessibility label and placeholder, shown once to screen readers', () => {
    render(<TextField label="手机号" value="" onChangeText={jest.fn()} />);

    const input = screen.getByLabelText('手机号');
    expect(input).toHaveProp('placeholder', '手机号');
    expect(input).toBeEnabled();
    // The visible label is for the eye; the input already says it.
    expect(screen.queryByText('手机号')).toBeNull();
    // Text hidden from accessibility is found only when asked for, which proves the label is drawn
    // but not read a second time.
    expect(screen.getByText('手机号', { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes a separate spoken label and placeholder where the field needs them', () => {
    render(
      <TextField label="商品 A" accessibilityLabel="商品 A 参数" placeholder="填写商品型号、规格与价格" />,
    );
    expect(screen.getByLabelText('商品 A 参数')).toHaveProp('placeholder', '填写商品型号、规格与价格');
    // An exact match on the short label finds nothing, so the spoken label replaces it and is not
    // added to it.
    expect(screen.queryByLabelText('商品 A')).toBeNull();
  });

  it.each<[string, { helper?: string; error?: string }, string, string]>([
    ['a helper', { helper: '请输入 11 位手机号' }, '请输入 11 位手机号', color.text.secondary],
    ['an error', { error: '邮箱地址格式不对' }, '邮箱地址格式不对', color.danger.default],
    ['an error over a helper', { helper: '提示', error: '出错了' }, '出错了', color.danger.default],
  ])('shows %s under the input in its tone', (_case, lines, shown, tone) => {
    render(<TextField label="邮箱" {...lines} />);

    const line = screen.getByText(shown);
    expect(StyleSheet.flatten(line.props.style).color).toBe(tone);
    // The same line also becomes the input's hint, so it is heard when the input gets focus.
    expect(screen.getByLabelText('邮箱')).toHaveProp('accessibilityHint', shown);
    // Matches every non-empty text that is not hidden. The label is hidden, so one entry remains,
    // and in the last row this shows that the error replaces the helper.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([shown]);
  });

  it('reads an error out politely when it appears, and only then', () => {
    const { rerender } = render(<TextField label="邮箱" helper="提示" />);
    expect(announce).not.toHaveBeenCalled();

    rerender(<TextField label="邮箱" error="邮箱地址格式不对" />);
    // Queued, so the message waits for speech in progress instead of cutting it off.
    expect(announce).toHaveBeenCalledWith('邮箱地址格式不对', { queue: true });
    const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(region).getByText('邮箱地址格式不对')).toBeOnTheScreen();

    // The value changes but the error does not, so the rerender must leave the count at 1.
    rerender(<TextField label="邮箱" error="邮箱地址格式不对" value="x" />);
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it('shows no line without a helper or error', () => {
    // Null and an empty string both count as having no line, yet the live region stays mounted.
    render(<TextField label="验证码" helper={null} error="" />);
    const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(region).queryByText(/./)).toBeNull();
    // The matcher accepts anything except null and undefined, so a hint prop that is present but
    // undefined still passes.
    expect(screen.getByLabelText('验证码')).not.toHaveProp('accessibilityHint', expect.anything());
  });

  it('locks the input on the muted surface', () => {
    const { rerender } = render(<TextField label="手机号" value="13812345678" />);
    expect(backgroundOf(screen.getByLabelText('手机号'))).toBe(color.bg.surface);

    rerender(<TextField label="手机号" value="13812345678" locked />);
    const input = screen.getByLabelText('手机号');
    expect(input).toBeDisabled();
    // Locking stops editing but must keep the value readable.
    expect(input).toHaveDisplayValue('13812345678');
    expect(backgroundOf(input)).toBe(color.bg.surfaceMuted);
  });
});
