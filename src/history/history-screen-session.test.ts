/*
 * Checks what the history screen hands back, with a fixed answer in place of the dialog and an
 * array that collects each close.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryScreenResult } from '../navigation/routes';
import { nodeStores } from '../testing/stores';
import { HistoryModel } from './history-model';
import { HistoryScreenSession } from './history-screen-session';

async function screen(confirmed: boolean | undefined) {
  const { history } = await nodeStores();
  const closed: HistoryScreenResult[] = [];
  const model = new HistoryModel(history, 100);
  // The stub only answers, so `model.clear` is not run here; in the app the dialog does that
  // before it answers true.
  const session = new HistoryScreenSession(model, (result) => closed.push(result), async () => confirmed);
  return { session, closed };
}

describe('HistoryScreenSession', () => {
  it('hands back the stored text of a row unchanged', async () => {
    const { session, closed } = await screen(undefined);
    session.pick({ id: 1, query: ' كتاب ' });
    // The blanks around the word must survive, as `pick` does not trim.
    expect(closed).toEqual([{ query: ' كتاب ' }]);
  });

  it.each([
    [true, [{ cleared: true }]],
    [false, []],
    [undefined, []],
  ])('"Clear" answered %s hands back %j', async (answer, expected) => {
    const { session, closed } = await screen(answer);
    await session.clear();
    expect(closed).toEqual(expected);
  });
});
