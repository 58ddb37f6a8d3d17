// The selection mode both lists share: which rows are chosen, a press that chooses or opens, a
// long press that starts choosing, back on the tab that leaves the mode, and the confirmation
// before the chosen rows go.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import type { MainTabBackHandler } from '@/shell/useMainTabBack';

import {
  allSelected,
  CANCEL_LABEL,
  DELETE_LABEL,
  selectAllToggled,
  selectedCount,
  selectedRows,
  toggleSelected,
} from './selection';

export type DeleteConfirm<T> = {
  title: (count: number) => string;
  message: string;
  /** Deletes the confirmed rows; `leave` ends selection mode once they are gone. */
  run: (targets: T[], leave: () => void) => void;
};

export type ListSelection<T> = {
  /** The chosen rows' ids, or null outside selection mode. */
  selection: ReadonlySet<string> | null;
  /** Every loaded row is chosen (and there is one). */
  allSelected: boolean;
  count: number;
  /** Leaves selection mode. */
  clear: () => void;
  /** Hardware back on the tab: leaves selection mode, and is used only then. */
  back: MainTabBackHandler;
  /** The title row's action: into selection mode with nothing chosen, or out of it. */
  toggleMode: () => void;
  toggleAll: () => void;
  pressRow: (row: T) => void;
  longPressRow: (row: T) => void;
  askDelete: () => void;
};

export function useListSelection<T extends { id: string }>(
  rows: readonly T[],
  open: (row: T) => void,
  confirm: DeleteConfirm<T>,
  deleting: boolean,
): ListSelection<T> {
  const [selection, setSelection] = useState<ReadonlySet<string> | null>(null);
  // Presses read the mode; they must not wait for a render to show the last change.
  const selecting = useRef(false);
  useEffect(() => {
    selecting.current = selection !== null;
  });

  const clear = useCallback(() => setSelection(null), []);

  const back = useCallback(() => {
    if (!selecting.current) return false;
    setSelection(null);
    return true;
  }, []);

  const pressRow = useCallback(
    (row: T) => {
      if (selecting.current) setSelection((now) => (now ? toggleSelected(now, row.id) : now));
      else open(row);
    },
    [open],
  );

  const longPressRow = useCallback((row: T) => {
    setSelection((now) => (now ? toggleSelected(now, row.id) : new Set([row.id])));
  }, []);

  const askDelete = () => {
    if (selection === null || deleting) return;
    const targets = selectedRows(rows, selection);
    if (targets.length === 0) return;
    showAlert(confirm.title(targets.length), confirm.message, [
      { text: CANCEL_LABEL, style: 'cancel' },
      { text: DELETE_LABEL, style: 'destructive', onPress: () => confirm.run(targets, clear) },
    ]);
  };

  const rowIds = useMemo(() => rows.map((row) => row.id), [rows]);

  return {
    selection,
    allSelected: selection !== null && allSelected(rowIds, selection),
    count: selection !== null ? selectedCount(rows, selection) : 0,
    clear,
    back,
    toggleMode: () => setSelection((now) => (now ? null : new Set())),
    toggleAll: () => setSelection((now) => selectAllToggled(rowIds, now ?? new Set())),
    pressRow,
    longPressRow,
    askDelete,
  };
}
