// The facets answer comes from a language model behind the backend: anything in it may be
// missing or of the wrong type. This reads it into groups the facet bar can always show.
import { readPrice } from '@/backend/backendNumbers';
import type { FacetGroup, FacetOption } from '@/backend/types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A price bound of an option: a price the reader takes, else no bound. */
function bound(value: unknown): number | null {
  return typeof value === 'number' ? readPrice(value) : null;
}

function readOption(raw: unknown): FacetOption | null {
  if (!isRecord(raw)) return null;
  const label = text(raw.label);
  if (label === '') return null;
  return { label, min_price: bound(raw.min_price), max_price: bound(raw.max_price) };
}

/**
 * The usable groups of a facets answer. A group needs a label and at least one option with a
 * label; kinds other than "term" and "price" are kept, since they still show.
 */
export function readFacetGroups(answer: unknown): FacetGroup[] {
  const groups = isRecord(answer) && Array.isArray(answer.groups) ? answer.groups : [];
  const out: FacetGroup[] = [];
  for (const raw of groups) {
    if (!isRecord(raw)) continue;
    const label = text(raw.label);
    const options = Array.isArray(raw.options)
      ? raw.options.map(readOption).filter((option): option is FacetOption => option !== null)
      : [];
    if (label === '' || options.length === 0) continue;
    out.push({ kind: typeof raw.kind === 'string' ? raw.kind : '', label, options });
  }
  return out;
}
