/*
 * Checks how the dialog's body scrolls when the statistics section opens, through the whole gate
 * rather than the hook alone. No real layout happens under Jest, so each test plays the native
 * side: it sends the body's height, presses the toggle, then sends the section's position. That
 * order matters, since the hook computes its target from the height and offset it has received by
 * then. The result is read from a spy on `scrollTo`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { setReducedMotion } from '@/ui/reducedMotion';

import { BASIC_BACK_BUTTON, DECLINE_BUTTON } from './consentGateTexts';
import { hasRefusedPrivacy } from './consentStore';
import { PrivacyConsentGate } from './PrivacyConsentGate';

jest.mock('./consentStore', () => ({
  TERMS_URL: 'https://site.test/terms',
  PRIVACY_POLICY_URL: 'https://site.test/privacy',
  hasRefusedPrivacy: jest.fn(),
  rememberPrivacyRefused: jest.fn(),
  forgetPrivacyRefused: jest.fn(),
}));

/**
 * Only `y` and `height` matter to the scroll hook; `x` and `width` just complete the event.
 */
const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: 320, height } },
});

/** The dialog on a phone whose body shows `viewport` points of its text above the footer. */
async function showDialog(viewport: number) {
  jest.mocked(hasRefusedPrivacy).mockResolvedValue(false);
  render(<PrivacyConsentGate onAccept={jest.fn()} />);
  // Lets the resolved refusal reach the gate; until then there is no dialog and no scroll view to
  // find.
  await act(async () => {});
  const body = screen.UNSAFE_getByType(ScrollView);
  fireEvent(body, 'layout', layout(0, viewport));
  // React Native's Jest mock of the scroll view shares one scrollTo mock between instances.
  const scrollTo = jest.spyOn(body.instance as ScrollView, 'scrollTo').mockClear();
  return { body, scrollTo };
}

const toggle = () => fireEvent.press(screen.getByRole('button', { name: '选款效果统计设置（可选）' }));
const checkbox = () => screen.getByRole('checkbox', { name: '计入选款效果统计（去标识化，可选）' });
/** The opened section reports where it landed in the body's content. */
const sectionLaidOut = (y: number, height: number) =>
  fireEvent(checkbox().parent!, 'layout', layout(y, height));

describe('opening the statistics section', () => {
  // The reduced-motion setting outlives a test, so it is put back for the next one.
  afterEach(() => act(() => setReducedMotion(false)));

  it('scrolls the body until the checkbox and the space below it show', async () => {
    const { scrollTo } = await showDialog(300);
    toggle();
    sectionLaidOut(420, 120);

    // 420 + 120 + 16 of margin − 300 visible
    expect(scrollTo).toHaveBeenCalledWith({ y: 256, animated: true });
  });

  // At offset 300 the body shows 300 to 600. The section runs from 420 to 540, or 556 with its
  // margin, so it is already in view.
  it('starts from where the reader has scrolled to', async () => {
    const { body, scrollTo } = await showDialog(300);
    fireEvent.scroll(body, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    toggle();
    sectionLaidOut(420, 120);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('forgets where a body declined from had been scrolled to: the one shown again starts at its top', async () => {
    const first = await showDialog(300);
    fireEvent.scroll(first.body, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    fireEvent.press(screen.getByRole('button', { name: DECLINE_BUTTON }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: BASIC_BACK_BUTTON })));

    // Coming back mounts a new scroll view whose height starts at 0 in the hook, so the layout has
    // to be sent again. With the old offset of 300 kept, nothing would scroll.
    const body = screen.UNSAFE_getByType(ScrollView);
    fireEvent(body, 'layout', layout(0, 300));
    const scrollTo = jest.spyOn(body.instance as ScrollView, 'scrollTo').mockClear();
    toggle();
    sectionLaidOut(420, 120);
    expect(scrollTo).toHaveBeenCalledWith({ y: 256, animated: true });
  });

  // 420 + 120 + 16 = 556, which fits in 800.
  it('leaves a body that shows it all as it is', async () => {
    const { scrollTo } = await showDialog(800);
    toggle();
    sectionLaidOut(420, 120);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('moves the body once per opening, not on later layouts', async () => {
    const { scrollTo } = await showDialog(300);
    toggle();
    sectionLaidOut(420, 120);
    // Ticking does not arm the scroll. The taller section would otherwise ask for 420 + 140 + 16 −
    // 300 = 276.
    fireEvent.press(checkbox());
    sectionLaidOut(420, 140);
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // Closes and opens again, which arms a second scroll. No scroll event was sent after the
    // first, so the tracked offset is still 0 and the target 256 differs from it.
    toggle();
    toggle();
    sectionLaidOut(420, 120);
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('jumps without animation under reduced motion', async () => {
    act(() => setReducedMotion(true));
    const { scrollTo } = await showDialog(300);
    toggle();
    sectionLaidOut(420, 120);
    expect(scrollTo).toHaveBeenCalledWith({ y: 256, animated: false });
  });
});
