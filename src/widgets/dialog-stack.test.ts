import { describe, expect, it } from 'vitest';
import { FakeBackAction } from '../testing/fakes';
import { DialogStack } from './dialog-stack';

describe('DialogStack', () => {
  it('resolves each dialog with the value it closes with, once, and gives its back entry back', async () => {
    const back = new FakeBackAction();
    const stack = new DialogStack(back);
    const name = stack.show<string>(() => null, true);
    const sheet = stack.show<void>(() => null, true);
    expect(stack.state!.map((d) => d.key)).toEqual([1, 2]);
    expect(back.depth).toBe(2);

    back.press();
    expect(await sheet).toBeUndefined();
    const [open] = stack.state!;
    open!.close('أدوات');
    open!.close('other');
    expect(await name).toBe('أدوات');
    expect(stack.state).toEqual([]);
    expect(back.depth).toBe(0);
  });

  it('closes every dialog with nothing when the whole app goes', async () => {
    const back = new FakeBackAction();
    const stack = new DialogStack(back);
    const shown = stack.show<string>(() => null, false);
    stack.close();
    expect(await shown).toBeUndefined();
    expect(back.depth).toBe(0);
  });
});
