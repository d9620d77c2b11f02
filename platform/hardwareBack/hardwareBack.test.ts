/*
 * Checks the order, consumption and removal rules of the back listeners through the in-memory
 * button, whose press returns whether a listener consumed it.
 */
import { createMemoryHardwareBack } from './memory';

describe('hardware back', () => {
  it('asks the newest listener first and stops at the first that consumes', () => {
    const back = createMemoryHardwareBack();
    const asked: string[] = [];
    back.addListener(() => {
      asked.push('old');
      return true;
    });
    back.addListener(() => {
      asked.push('new');
      return false;
    });
    // The newest listener returns false, so the press passes on to the older one, which consumes
    // it.
    expect(back.press()).toBe(true);
    expect(asked).toEqual(['new', 'old']);
  });

  it('counts a press that no listener consumes, also after removals', () => {
    const back = createMemoryHardwareBack();
    const remove = back.addListener(() => true);
    remove();
    // A second removal must do nothing.
    remove();
    expect(back.press()).toBe(false);
    expect(back.unconsumed).toBe(1);
    expect(back.listenerCount()).toBe(0);
  });

  it('removes one registration of a listener added twice', () => {
    const back = createMemoryHardwareBack();
    let calls = 0;
    const listener = () => {
      calls += 1;
      return false;
    };
    const first = back.addListener(listener);
    back.addListener(listener);
    // Takes away one of two entries for the same function, so the press calls it once.
    first();
    back.press();
    expect(calls).toBe(1);
  });
});
