/*
 * Checks the order in which handlers are asked and the result dispatch reports, with a fresh
 * dispatcher in each case.
 */
import { createBackDispatcher } from './dispatcher';

describe('back key dispatcher', () => {
  it('asks the newest handler first and stops at the first that consumes the key', () => {
    const dispatcher = createBackDispatcher();
    const asked: string[] = [];
    // The comma expression notes the call, then returns whether the key is consumed.
    dispatcher.add(() => (asked.push('old'), true));
    const removeNew = dispatcher.add(() => (asked.push('new'), false));
    expect(dispatcher.dispatch()).toBe(true);
    expect(asked).toEqual(['new', 'old']);
    removeNew();
    // Emptied so the second press is judged alone.
    asked.length = 0;
    dispatcher.dispatch();
    expect(asked).toEqual(['old']);
  });

  it('reports an unconsumed press when no handler takes it', () => {
    const dispatcher = createBackDispatcher();
    dispatcher.add(() => false);
    expect(dispatcher.dispatch()).toBe(false);
  });
});
