// The app's look in one frozen table. Components and screens read these tokens instead of
// writing colours or sizes of their own, so a change of palette happens here only.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const color = deepFreeze({
  bg: {
    page: '#F7F4EE',
    surface: '#FFFFFF',
    surfaceMuted: '#F0ECE5',
    accentSubtle: '#E9F0FD',
    dangerSubtle: '#FBECEA',
  },
  border: {
    default: '#E5DFD5',
    strong: '#C6BEB1',
    accent: '#2A63D8',
    control: '#D7D0C5',
  },
  text: {
    primary: '#1F2328',
    secondary: '#565E68',
    // Still 4.5:1 on the muted surface: it is the tone of 12 px tab labels and captions.
    muted: '#666B73',
    accent: '#245FD6',
    accentInverse: '#9CC0FF',
    onAccent: '#FFFFFF',
    onAction: '#1C1609',
  },
  accent: {
    // Dark enough to be a text colour on the page too: the tab bar tints its labels with it.
    default: '#2A63D8',
    pressed: '#2252B8',
    disabled: '#AEC6F4',
  },
  action: {
    default: '#F5A524',
    pressed: '#DC8F12',
    disabled: '#F5DDB3',
  },
  danger: { default: '#B3261E' },
  warning: { default: '#8A5A0B' },
  // Prices only, so a shopper's eye finds the figure to pay: red-orange as the big shopping apps
  // draw it, dark enough for 4.5:1 on every surface a price sits on, its tag tint included.
  price: { default: '#C4320A', subtle: '#FDEEE8' },
});

export const overlay = deepFreeze({ scrim: 'rgba(0, 0, 0, 0.6)' });

export const radius = deepFreeze({ sm: 4, md: 6, lg: 10, pill: 999 });

export const space = deepFreeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });

export type TypeVariant = 'caption' | 'footnote' | 'body' | 'emphasis' | 'title';

/**
 * The browser's face for all text. Its default stack names Latin faces only and leaves Chinese to
 * whatever face the browser finds first; naming each system's own Chinese face keeps the look one
 * face. The phones keep their system font.
 */
export const webFontFamily = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

const face: Pick<TextStyle, 'fontFamily'> = Platform.OS === 'web' ? { fontFamily: webFontFamily } : {};

type TypeStyle = Required<Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontWeight'>> &
  Pick<TextStyle, 'fontFamily'>;

export const type: Readonly<Record<TypeVariant, Readonly<TypeStyle>>> = deepFreeze({
  caption: { ...face, fontSize: 12, lineHeight: 18, fontWeight: '400' },
  footnote: { ...face, fontSize: 13, lineHeight: 21, fontWeight: '400' },
  body: { ...face, fontSize: 15, lineHeight: 24, fontWeight: '400' },
  emphasis: { ...face, fontSize: 17, lineHeight: 26, fontWeight: '500' },
  title: { ...face, fontSize: 24, lineHeight: 32, fontWeight: '600' },
});

/** Largest system font scaling any text or text input follows. */
export const MAX_FONT_SCALE = 1.5;

/** A caller may ask for less font scaling than the kit allows, never for more. */
export function capFontScale(requested: number | null | undefined): number {
  return requested != null && requested >= 1 && requested < MAX_FONT_SCALE ? requested : MAX_FONT_SCALE;
}

/** Smallest height of anything the user presses. */
export const TOUCH_TARGET = 44;

export const motion = deepFreeze({
  press: { duration: 90, scale: 0.985, opacity: 0.94, damping: 22, stiffness: 300 },
  disclosure: { duration: 200 },
  enter: { duration: 220, rise: 8 },
  stagger: { step: 40, maxSteps: 5 },
  pulse: { duration: 700, minOpacity: 0.45 },
});

/** Delay of an entering list item: items past the fifth start together. */
export function staggerDelay(index: number): number {
  const steps = Number.isFinite(index)
    ? Math.min(Math.max(Math.floor(index), 0), motion.stagger.maxSteps)
    : 0;
  return steps * motion.stagger.step;
}

// react-native-web wants boxShadow; the native platforms take the shadow props and elevation.
const cardShadow: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.06)' },
  default: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 2,
  },
});

export const elevation = deepFreeze({ card: cardShadow });

export const glass = deepFreeze({
  barNoBlur: 'rgba(247, 244, 238, 0.92)',
  border: 'rgba(31, 35, 40, 0.08)',
});

export const pressLayer = deepFreeze({
  onLight: 'rgba(31, 35, 40, 0.08)',
  onDark: 'rgba(255, 255, 255, 0.18)',
  onAction: 'rgba(28, 22, 9, 0.12)',
});

export const textSelection = deepFreeze({ highlight: 'rgba(42, 99, 216, 0.28)' });

export const tourMark = deepFreeze({ scrim: 'rgba(0, 0, 0, 0.6)', ring: '#FFFFFF' });

export const aiShimmer = deepFreeze({
  cycle: ['#2F6FEB', '#14A3A1', '#5B5BD6', '#2F6FEB'] as const,
  shine: 'rgba(255, 255, 255, 0.75)',
});

export const robot = deepFreeze({ bulb: '#F5B83D' });

/** Inner margin of a page; tab-bar clearance and edge-to-edge content depend on it. */
export const SCREEN_GUTTER = space.xl;

/** Empty space below the last control of a flow screen. */
export const FLOW_BOTTOM_SPACE = space.xl;

export type TextTone =
  'primary' | 'secondary' | 'muted' | 'accent' | 'onAccent' | 'onAction' | 'danger' | 'warning' | 'price';

/** The colour of each text tone, for icons and spinners that sit beside a text. */
export const toneColor: Readonly<Record<TextTone, string>> = deepFreeze({
  primary: color.text.primary,
  secondary: color.text.secondary,
  muted: color.text.muted,
  accent: color.text.accent,
  onAccent: color.text.onAccent,
  onAction: color.text.onAction,
  danger: color.danger.default,
  warning: color.warning.default,
  price: color.price.default,
});
