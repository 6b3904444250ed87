/*
 * Checks that a ticket stays current only until the next `begin` on the same `LatestOnly`, first
 * by direct calls, then with overlapping timers and two instances.
 */
import { LatestOnly } from './latest_only';

describe('LatestOnly', () => {
  it('keeps only the newest ticket current, also after the answers arrive out of order', () => {
    const latest = new LatestOnly();
    const first = latest.begin();
    const second = latest.begin();
    expect(latest.isCurrent(first)).toBe(false);
    expect(latest.isCurrent(second)).toBe(true);
    // A follow-up of the newest request shares its ticket and falls with it.
    const followUp = latest.ticket;
    expect(latest.isCurrent(followUp)).toBe(true);
    latest.begin();
    expect(latest.isCurrent(followUp)).toBe(false);
    expect(latest.isCurrent(second)).toBe(false);
  });

  it('drops the older of two overlapping requests', async () => {
    const latest = new LatestOnly();
    const applied: string[] = [];
    const request = async (answer: string, delay: number) => {
      // Taken before the wait, so tickets follow the order of the requests, not of their answers.
      const ticket = latest.begin();
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (latest.isCurrent(ticket)) applied.push(answer);
    };
    // Both calls run up to their first await in order, taking tickets 1 and 2. The quick answer
    // matches 2; the slow one returns later with 1 and is dropped.
    await Promise.all([request('slow, older', 20), request('quick, newer', 1)]);
    expect(applied).toEqual(['quick, newer']);
  });

  it('keeps separate counters apart', () => {
    const a = new LatestOnly();
    const b = new LatestOnly();
    const ticket = a.begin();
    // `b` reaches 2 while `a` stays at 1; a shared counter would make `ticket` stale.
    b.begin();
    b.begin();
    expect(a.isCurrent(ticket)).toBe(true);
  });
});
