/*
 * Renders the facet groups of one need as chips and lets the user pick one option, or none, in
 * each. A first branch shows only the text from facetsLine while there are no groups to draw;
 * otherwise chips, the open group's options and the search preview follow. Picks belong to the
 * parent: a choice goes through pickFacet and out by onPicks, and comes back as a prop. The only
 * local state is which group is open. Groups and options are identified by index, so picks make
 * sense only with the groups they were made on.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FacetGroup } from '@/backend/types';
import type { FacetPicks } from '@/flow/draftTypes';
import { pickFacet } from '@/search/applyFacets';
import {
  FACET_AI_BADGE,
  FACET_AI_NOTE,
  FACET_ANY_LABEL,
  facetChipSpoken,
  facetChipText,
  facetOptionSpoken,
  facetSearchPreview,
  facetsLine,
} from '@/search/facetBarState';
import { AiNote } from '@/ui/AiNote';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

export type FacetBarProps = {
  /** The trimmed need the facets belong to. */
  base: string;
  /** Null while the request is in flight. */
  groups: readonly FacetGroup[] | null;
  /**
   * Handed to facetsLine along with the groups, so a failed request can get its own line of text.
   */
  failed: boolean;
  /**
   * Option index by group index; a group whose key is absent has no pick.
   */
  picks: FacetPicks;
  /**
   * Receives the whole new picks object, not just the changed group.
   */
  onPicks: (picks: FacetPicks) => void;
  /**
   * Placed after the bar's own style in both layouts, so the caller's values win.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The AI facets of one need: a chip per group, one group open at a time, and what the search
 * will use. The screen gives it a new key per need, so nothing stays open across needs.
 */
export function FacetBar({ base, groups, failed, picks, onPicks, style }: FacetBarProps) {
  // Index of the open group, or null when all are closed. One number is enough to keep two groups
  // from being open together.
  const [openGroup, setOpenGroup] = useState<number | null>(null);

  // The spread passes a fresh array in place of the readonly prop. Null stays null, so a pending
  // request remains distinct from an empty answer.
  const line = facetsLine({ query: base, groups: groups ? [...groups] : null, failed }, base);
  // Past this check groups is a non-empty array, which the code below relies on when it indexes
  // and maps it.
  if (line !== null || !groups || groups.length === 0) {
    return (
      <View style={[styles.bar, style]} accessibilityLiveRegion="polite">
        <AppText variant="footnote" tone="secondary">
          {line}
        </AppText>
      </View>
    );
  }

  // An index beyond the current groups gives undefined, and then no option panel is drawn.
  const open = openGroup !== null ? groups[openGroup] : undefined;
  const preview = facetSearchPreview(base, groups, picks);

  // With picks { 0: 1 }, choosing option 0 of group 2 reports { 0: 1, 2: 0 }, and a null option
  // for group 0 reports {}.
  const choose = (groupIndex: number, optionIndex: number | null) => {
    onPicks(pickFacet(picks, groupIndex, optionIndex));
    // Closes the panel after every choice, including a repeat of the option already selected.
    setOpenGroup(null);
  };

  return (
    <View style={[styles.bar, style]}>
      <View style={styles.chips}>
        <View style={styles.badge}>
          <AppText variant="caption" tone="accent">
            {FACET_AI_BADGE}
          </AppText>
        </View>
        {groups.map((group, index) => {
          const isOpen = index === openGroup;
          // Tests for the key, not for a truthy value: the first option has index 0, which would
          // otherwise count as unpicked.
          const picked = Object.prototype.hasOwnProperty.call(picks, index);
          // Pressing the open chip closes it; pressing another chip replaces the index, which
          // closes the previous group in the same step.
          return (
            <AppPressable
              // Groups have no identity of their own beyond their place in the answer.
              key={index}
              accessibilityRole="button"
              accessibilityLabel={facetChipSpoken(group, picks, index)}
              accessibilityState={{ expanded: isOpen }}
              haptic="selection"
              onPress={() => setOpenGroup(isOpen ? null : index)}
              style={[styles.chip, (picked || isOpen) && styles.chipOn]}
            >
              <AppText variant="footnote" tone={picked || isOpen ? 'accent' : 'primary'} numberOfLines={1}>
                {facetChipText(group, picks, index, isOpen)}
              </AppText>
            </AppPressable>
          );
        })}
      </View>

      {open && openGroup !== null ? (
        <View style={styles.choice}>
          <View accessibilityRole="radiogroup" accessibilityLabel={open.label} style={styles.options}>
            <FacetOption
              label={FACET_ANY_LABEL}
              spoken={facetOptionSpoken(open, FACET_ANY_LABEL)}
              selected={!Object.prototype.hasOwnProperty.call(picks, openGroup)}
              onPress={() => choose(openGroup, null)}
            />
            {open.options.map((option, optionIndex) => (
              <FacetOption
                key={optionIndex}
                label={option.label}
                spoken={facetOptionSpoken(open, option.label)}
                selected={picks[openGroup] === optionIndex}
                onPress={() => choose(openGroup, optionIndex)}
              />
            ))}
          </View>
          <AiNote text={FACET_AI_NOTE} />
        </View>
      ) : null}

      {preview !== null ? (
        <AppText variant="footnote" tone="secondary" numberOfLines={4} accessibilityLiveRegion="polite">
          {preview}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The visible label and the spoken one are separate, so a screen reader can be given more than the
 * short text on screen.
 */
type FacetOptionProps = { label: string; spoken: string; selected: boolean; onPress: () => void };

/**
 * Draws one radio of the open group and keeps no state; the parent works out the selection from
 * picks, so the mark moves only once new picks arrive.
 */
function FacetOption({ label, spoken, selected, onPress }: FacetOptionProps) {
  return (
    <AppPressable
      accessibilityRole="radio"
      accessibilityLabel={spoken}
      accessibilityState={{ checked: selected }}
      haptic="selection"
      onPress={onPress}
      style={[styles.option, selected && styles.optionOn]}
    >
      <AppText variant="footnote" tone={selected ? 'accent' : 'primary'} numberOfLines={1}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/**
 * The "On" styles come second in their style arrays and change only colours. Border width and
 * padding stay the same, so selecting something does not shift the layout.
 */
const styles = StyleSheet.create({
  bar: { gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  badge: {
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: color.bg.accentSubtle,
  },
  chip: {
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.border.control,
    backgroundColor: color.bg.surface,
    maxWidth: '100%',
  },
  chipOn: { borderColor: color.border.accent, backgroundColor: color.bg.accentSubtle },
  choice: {
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  option: {
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.page,
    maxWidth: '100%',
  },
  optionOn: { borderColor: color.border.accent, backgroundColor: color.bg.accentSubtle },
});
