// The follow button's words. The list of followed products is the 关注 tab, so the done text
// says where to look.

export type FollowState = 'idle' | 'saving' | 'done' | 'failed';

export const FOLLOW_BUTTON_TEXT = '＋ 关注这款';
export const FOLLOW_SAVING_TEXT = '正在加入…';
export const FOLLOW_DONE_TEXT = '已加入关注 · 在「关注」页看';
export const FOLLOW_FAILED_COPY = '没加上，再点一次试试';

/** A press starts a follow only from rest or after a failure; never twice at once, never again once done. */
export function pressStartsFollow(state: FollowState): boolean {
  return state === 'idle' || state === 'failed';
}
