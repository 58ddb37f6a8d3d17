/*
 * Drives the follow button by pressing it and settling the promise its action returns, then reads
 * the texts and roles on screen. The first case holds the promise open to look at the saving
 * state; the others let it settle inside an async act, so the redraw is finished before the
 * checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FollowButton } from '@/card/sections/FollowButton';
import {
  FOLLOW_BUTTON_TEXT,
  FOLLOW_DONE_TEXT,
  FOLLOW_FAILED_COPY,
  FOLLOW_SAVING_TEXT,
} from '@/card/sections/followButtonTexts';
import { deferred } from '@/test/deferred';

describe('FollowButton', () => {
  it('sends one follow for quick presses, shows it saving, then says where to look', async () => {
    const request = deferred();
    const onFollow = jest.fn(() => request.promise);
    render(<FollowButton label="关注商品1" onFollow={onFollow} />);

    const button = screen.getByRole('button', { name: '关注商品1' });
    expect(screen.getByText(FOLLOW_BUTTON_TEXT)).toBeTruthy();
    fireEvent.press(button);
    // Both presses land before the request settles: the first has already set the ref to 'saving',
    // so the second returns without a call.
    fireEvent.press(button);
    expect(onFollow).toHaveBeenCalledTimes(1);
    expect(screen.getByText(FOLLOW_SAVING_TEXT)).toBeTruthy();
    expect(button).toBeBusy();

    await act(async () => request.resolve());
    expect(screen.getByText(FOLLOW_DONE_TEXT)).toBeTruthy();
    // The done state draws plain text in place of the pressable, so nothing is left to press a
    // second time.
    expect(screen.queryByRole('button', { name: '关注商品1' })).toBeNull();
  });

  it.each([
    ['its default failure text', undefined, FOLLOW_FAILED_COPY],
    [
      'the failure text it is given',
      '没加上，再点一次；还不行就重新搜一次',
      '没加上，再点一次；还不行就重新搜一次',
    ],
  ])('shows %s after a failure, and a retry that works replaces it', async (_case, failedCopy, shown) => {
    // The order matters: the first press meets the rejection and the second the success, which
    // clears the alert.
    const onFollow = jest.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(undefined);
    render(<FollowButton label="关注 耳机" onFollow={onFollow} failedCopy={failedCopy} />);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关注 耳机' })));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByText(FOLLOW_BUTTON_TEXT)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关注 耳机' })));
    expect(onFollow).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.getByText(FOLLOW_DONE_TEXT)).toBeTruthy();
  });

  it('treats an action that throws at once as a failed follow', async () => {
    // This throws before any promise exists; the button turns it into a rejected one, so it ends
    // in the same failed state.
    const onFollow = jest.fn(() => {
      throw new Error('no table');
    });
    render(<FollowButton label="关注 耳机" onFollow={onFollow} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关注 耳机' })));
    expect(screen.getByText(FOLLOW_FAILED_COPY)).toBeTruthy();
  });
});
