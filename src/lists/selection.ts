// The texts of the selection mode shared by the history and the follow list.
export const SELECT_ALL = '全选';
export const UNSELECT_ALL = '取消全选';

export const HEADER_DELETE = '删除';
export const HEADER_DONE = '完成';
export const HEADER_DONE_SPOKEN = '退出选择';
export const DELETE_LABEL = '删除';
export const DELETING_LABEL = '正在删除…';
export const CANCEL_LABEL = '取消';

export const ROW_HINT = '长按可以挑几条一起删';
export const SELECT_ROW_HINT = '点一下选中或取消选中';

export function selectedCountText(n: number): string {
  return `已选 ${n} 条`;
}

export function toggleSelected(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Whether every loaded row is selected (and there is at least one). */
export function allSelected(rowIds: readonly string[], selection: ReadonlySet<string>): boolean {
  return rowIds.length > 0 && rowIds.every((id) => selection.has(id));
}

/** What the select-all control does now: select every loaded row, or empty the selection. */
export function selectAllToggled(rowIds: readonly string[], selection: ReadonlySet<string>): Set<string> {
  return allSelected(rowIds, selection) ? new Set() : new Set(rowIds);
}

/** The selected rows in list order; ids no longer listed are left out. */
export function selectedRows<T extends { id: string }>(
  rows: readonly T[],
  selection: ReadonlySet<string>,
): T[] {
  return rows.filter((row) => selection.has(row.id));
}

/** How many of the listed rows are selected. */
export function selectedCount(rows: readonly { id: string }[], selection: ReadonlySet<string>): number {
  return rows.reduce((count, row) => count + (selection.has(row.id) ? 1 : 0), 0);
}
