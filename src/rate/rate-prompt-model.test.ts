/*
 * Drives RatePromptModel through refresh, rate and hide with a fake preference held in memory,
 * checking the state the model publishes after each step. The state is undefined until the first
 * refresh, and the banner then shows unless a stored true was read. An answer has to reach the
 * preference before the banner may go.
 */
import { describe, expect, it, vi } from 'vitest';
import { RatePromptModel } from './rate-prompt-model';

/**
 * The fake write throws before it assigns, so a failed write leaves the stored value as it was.
 * The busy array records each raising and lifting of the cover in order.
 */
function prompt({ stored, readFails = false, writeFails = false, available = true }: { stored?: boolean; readFails?: boolean; writeFails?: boolean; available?: boolean }) {
  const preference = {
    value: stored,
    read: vi.fn(async () => {
      if (readFails) throw new Error('read');
      return preference.value;
    }),
    write: vi.fn(async (value: boolean) => {
      if (writeFails) throw new Error('write');
      preference.value = value;
    }),
  };
  const busy: boolean[] = [];
  const review = { isAvailable: async () => available, request: vi.fn(async () => undefined) };
  return { model: new RatePromptModel(preference, review, (b) => busy.push(b)), preference, busy, review };
}

describe('RatePromptModel', () => {
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('with %s stored the banner shown is %s, and nothing is known before the first read', async (stored, shown) => {
    const { model } = prompt({ stored });
    expect(model.state).toBeUndefined();
    await model.refresh();
    expect(model.state).toEqual({ shown });
  });

  it('counts a failed read as unanswered', async () => {
    // With true stored, a successful read would hide the banner, so a shown banner can only come
    // from the handling of the failed read.
    const { model } = prompt({ stored: true, readFails: true });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await model.refresh();
    } finally {
      logged.mockRestore();
    }
    expect(model.state).toEqual({ shown: true });
  });

  it('"Hide" stores the answer and the banner goes for good; a failed write keeps it', async () => {
    const failing = prompt({ writeFails: true });
    await failing.model.refresh();
    // The failure reaches whoever called hide, and the state checked next must not have moved
    // ahead of the write.
    await expect(failing.model.hide()).rejects.toThrow('write');
    expect(failing.model.state).toEqual({ shown: true });

    const { model, preference } = prompt({});
    await model.refresh();
    await model.hide();
    expect(model.state).toEqual({ shown: false });
    expect(preference.value).toBe(true);
    // Reading again shows that the stored answer keeps the banner away, not just the state hide
    // left behind.
    await model.refresh();
    expect(model.state).toEqual({ shown: false });
  });

  it('"Rate" covers the screen during the review, then the banner goes; without review nothing changes', async () => {
    const { model, busy, review } = prompt({});
    await model.refresh();
    await model.rate();
    expect(busy).toEqual([true, false]);
    expect(review.request).toHaveBeenCalledOnce();
    expect(model.state).toEqual({ shown: false });

    const none = prompt({ available: false });
    await none.model.refresh();
    await none.model.rate();
    // An empty list means the cover was not even raised: availability is settled first, and the
    // preference stays unanswered so the banner can remain.
    expect(none.busy).toEqual([]);
    expect(none.preference.value).toBeUndefined();
    expect(none.model.state).toEqual({ shown: true });
  });
});
