/*
 * Drives AppStateLifecycle with hand-made state changes in place of the platform's. The spy on
 * AppState captures the handler that the class registers, and the tests call it to play a sequence
 * of states. Nothing is captured until a listener is added, so that has to come first.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { AppStateLifecycle } from './index';

let change: ((state: AppStateStatus) => void) | null;
/**
 * Shared by all subscriptions the spy returns, hence the clearing before each test.
 */
const remove = jest.fn();

beforeEach(() => {
  change = null;
  remove.mockClear();
  // jest's AppState is a mock already: clear what earlier tests left on it.
  jest
    .spyOn(AppState, 'addEventListener')
    .mockClear()
    .mockImplementation((_type, handler) => {
      change = handler as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
});

afterEach(() => jest.restoreAllMocks());

describe('AppStateLifecycle', () => {
  it('reports a resume only on the change back to active', () => {
    const lifecycle = new AppStateLifecycle();
    const resumes: string[] = [];
    lifecycle.addResumeListener(() => resumes.push('resume'));
    // Resumes come at the third state (after background) and the sixth (after inactive). A
    // repeated "active" and the one after "unknown" add none, which leaves two.
    for (const state of [
      'active',
      'background',
      'active',
      'active',
      'inactive',
      'active',
      'unknown',
      'active',
    ] as const) {
      change?.(state);
    }
    expect(resumes).toEqual(['resume', 'resume']);
  });

  it('listens to the platform only while it has listeners', () => {
    const lifecycle = new AppStateLifecycle();
    const calls: string[] = [];
    const listener = () => calls.push('x');
    // The same function is registered twice on purpose: each registration must be removable by
    // itself.
    const removeFirst = lifecycle.addResumeListener(listener);
    const removeSecond = lifecycle.addResumeListener(listener);
    expect(AppState.addEventListener).toHaveBeenCalledTimes(1);
    removeFirst();
    change?.('background');
    change?.('active');
    // One "x" shows that the first removal took away one registration and left the platform
    // subscription alive for the other.
    expect(calls).toEqual(['x']);
    removeSecond();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
