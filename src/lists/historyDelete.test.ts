/*
 * Checks that a batch deletion starts its requests together, waits for them all and reports
 * removed and failed rows in list order with at most one alert. A stub keyed by set id decides
 * which rows fail. The alert's title depends on whether any row was removed, its message on the
 * first failure.
 */
import { ApiError } from '@/backend/apiClient';

import { deleteHistoryRows, DELETE_FAILED_TITLE, PARTLY_DELETED_TITLE } from './historyDelete';
import type { DecisionHistoryRow } from './historyRows';

const row = (id: number): DecisionHistoryRow => ({
  id: String(id),
  setId: id,
  title: `#${id}`,
  subtitle: '',
});

/**
 * Ids without an entry in `failing` resolve; the others reject, since the stub is async.
 */
function deleter(failing: Record<number, Error>) {
  return jest.fn(async (setId: number | string) => {
    const failure = failing[Number(setId)];
    if (failure) throw failure;
  });
}

describe('batch deletion of history cards', () => {
  it('sends one request per row, all at once, and waits for every one', async () => {
    const started: number[] = [];
    // The promise executor runs synchronously, so `release` is assigned before it is called.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const remove = jest.fn(async (setId: number | string) => {
      started.push(Number(setId));
      await gate;
    });
    const outcome = deleteHistoryRows([row(1), row(2), row(3)], remove);
    await Promise.resolve();
    // All three have started while the gate is still shut; deleting one after another would show
    // only 1 here.
    expect(started).toEqual([1, 2, 3]);
    release();
    expect(await outcome).toEqual({ removedIds: ['1', '2', '3'], failedIds: [], alert: null });
  });

  // The last case expects a general message in place of the raw 'socket hang up', which is not
  // meant for users.
  it.each([
    [
      'one of three failing',
      3,
      { 2: new ApiError(500, '服务暂时不可用，请稍后重试。') },
      ['1', '3'],
      ['2'],
      { title: PARTLY_DELETED_TITLE, message: '服务暂时不可用，请稍后重试。' },
    ],
    [
      'both failing, naming the first failure in list order',
      2,
      { 1: new ApiError(404, '第一条的错'), 2: new ApiError(500, '第二条的错') },
      [],
      ['1', '2'],
      { title: DELETE_FAILED_TITLE, message: '第一条的错' },
    ],
    [
      'a failure without a message of its own',
      2,
      { 1: new Error('socket hang up') },
      ['2'],
      ['1'],
      { title: PARTLY_DELETED_TITLE, message: '请求暂时未完成，请稍后重试。' },
    ],
  ])('%s', async (_case, count, failing, removed, failed, alert) => {
    const targets = [row(1), row(2), row(3)].slice(0, count);
    const outcome = await deleteHistoryRows(targets, deleter(failing));
    expect(outcome.removedIds).toEqual(removed);
    expect(outcome.failedIds).toEqual(failed);
    expect(outcome.alert).toEqual(alert);
  });

  it('counts a request that throws before it starts as that row failing', async () => {
    // Deliberately not async, so id 2 throws during the call itself. The async wrapper inside
    // `deleteHistoryRows` turns that into a rejection; otherwise the throw would end the whole
    // batch and lose row 1's result.
    const remove = jest.fn((setId: number | string) => {
      if (setId === 2) throw new RangeError('决策卡编号无效');
      return Promise.resolve();
    });
    const outcome = await deleteHistoryRows([row(1), row(2)], remove);
    expect(outcome.removedIds).toEqual(['1']);
    expect(outcome.failedIds).toEqual(['2']);
    expect(outcome.alert?.title).toBe(PARTLY_DELETED_TITLE);
  });
});
