// How the consent dialog fits its window. A short view (a small phone, a zoomed page) leaves the
// fixed footer no room beside the body: the footer then scrolls with the text, so the agreement
// and the switch stay reachable. A narrow one stacks the two buttons instead of wrapping their
// titles a character a line.

/** Below this window height the dialog's footer scrolls with its body. */
export const FOOTER_IN_BODY_BELOW = 560;
/** Below this window width the dialog's two buttons stand one above the other. */
export const STACK_BUTTONS_BELOW = 300;

export type ConsentDialogLayout = { footerInBody: boolean; stackButtons: boolean };

export function consentDialogLayout(window: { width: number; height: number }): ConsentDialogLayout {
  return {
    footerInBody: window.height < FOOTER_IN_BODY_BELOW,
    stackButtons: window.width < STACK_BUTTONS_BELOW,
  };
}
