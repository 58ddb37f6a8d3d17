// Screens name what an icon means; this table decides how it looks. All glyphs come from the
// one outline set, so icons of different screens share stroke and proportions. Each glyph is
// imported from its own module: the package's index would put every icon of the set in the
// bundle.
import type { LucideIcon } from 'lucide-react-native';
import ChartNoAxesColumn from 'lucide-react-native/icons/chart-no-axes-column';
import Check from 'lucide-react-native/icons/check';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CirclePlay from 'lucide-react-native/icons/circle-play';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Eye from 'lucide-react-native/icons/eye';
import Funnel from 'lucide-react-native/icons/funnel';
import GitMerge from 'lucide-react-native/icons/git-merge';
import Image from 'lucide-react-native/icons/image';
import Info from 'lucide-react-native/icons/info';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Pencil from 'lucide-react-native/icons/pencil';
import Search from 'lucide-react-native/icons/search';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import SquareCheck from 'lucide-react-native/icons/square-check';
import Tag from 'lucide-react-native/icons/tag';
import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import Trash2 from 'lucide-react-native/icons/trash-2';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';

export type IconGlyph = LucideIcon;

export const ICON_GLYPHS = {
  warning: TriangleAlert,
  info: Info,
  external: ExternalLink,
  params: SlidersHorizontal,
  price: Tag,
  mustKnow: SquareCheck,
  requirements: SquareCheck,
  reputation: ThumbsUp,
  glance: Eye,
  chevron: ChevronRight,
  filter: Funnel,
  back: ChevronLeft,
  check: Check,
  trash: Trash2,
  readImages: Image,
  align: GitMerge,
  write: Pencil,
  search: Search,
  categories: LayoutGrid,
  result: CircleCheck,
  compare: ChartNoAxesColumn,
  products: ShoppingBag,
  // Three dots read as "more"; a plus on the card's bar read as "add".
  more: Ellipsis,
  video: CirclePlay,
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICON_GLYPHS;
