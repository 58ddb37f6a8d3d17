// Screens name what an icon means; this table decides how it looks. All glyphs come from the
// one outline set, so icons of different screens share stroke and proportions.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconGlyph = ComponentProps<typeof Ionicons>['name'];

export const ICON_GLYPHS = {
  warning: 'warning-outline',
  info: 'information-circle-outline',
  external: 'open-outline',
  params: 'options-outline',
  price: 'pricetag-outline',
  mustKnow: 'checkbox-outline',
  requirements: 'checkbox-outline',
  reputation: 'thumbs-up-outline',
  glance: 'eye-outline',
  chevron: 'chevron-forward-outline',
  filter: 'funnel-outline',
  back: 'chevron-back-outline',
  check: 'checkmark-outline',
  trash: 'trash-outline',
  readImages: 'image-outline',
  align: 'git-merge-outline',
  write: 'pencil-outline',
  search: 'search-outline',
  categories: 'grid-outline',
  result: 'checkmark-circle-outline',
  compare: 'stats-chart-outline',
  products: 'bag-handle-outline',
  more: 'add-outline',
  video: 'play-circle-outline',
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICON_GLYPHS;
