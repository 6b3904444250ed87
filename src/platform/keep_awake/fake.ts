/*
 * Stands in for the screen lock in tests, keeping the resulting state apart from the history of
 * calls.
 */
import type { KeepAwake } from './types';

/** Records each switch; `failure` makes the calls reject. */
export class FakeKeepAwake implements KeepAwake {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];
  failure: Error | null = null;

  async enable(): Promise<void> {
    this.calls.push('enable');
    // The attempt is already recorded by now, while `enabled` keeps its earlier value, as after a
    // real refusal.
    if (this.failure) throw this.failure;
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    if (this.failure) throw this.failure;
    this.enabled = false;
  }
}
