/*
 * Checks the typed preferences over an in-memory raw store, and the queue that runs asynchronous
 * tasks one at a time. The preference cases go through the public setters and getters, except
 * where a raw text is planted to provoke a type error. The queue case compares the order in which
 * tasks finish with the order in which they were queued.
 */
import { MemoryPreferences } from './memory';
import { SerialQueue } from './serial_queue';

describe('typed preferences', () => {
  it('round-trips every type and removes values', async () => {
    const p = new MemoryPreferences();
    await p.setString('s', 'نص');
    await p.setBool('b', false);
    await p.setInt('i', -3);
    await p.setDouble('d', 0.75);
    await p.setStringList('l', ['a', 'ب']);
    expect([
      await p.getString('s'),
      await p.getBool('b'),
      await p.getInt('i'),
      await p.getDouble('d'),
      await p.getStringList('l'),
    ]).toEqual(['نص', false, -3, 0.75, ['a', 'ب']]);
    await p.remove('s');
    expect(await p.getString('s')).toBeNull();
    // Keys come back without the stored prefix; sorting makes the check independent of the order
    // in which they were written.
    expect((await p.getKeys()).sort()).toEqual(['b', 'd', 'i', 'l']);
  });

  it.each([
    { name: 'an int read as a string', raw: 'i:3', read: (p: MemoryPreferences) => p.getString('k') },
    { name: 'a string read as a bool', raw: 's:true', read: (p: MemoryPreferences) => p.getBool('k') },
    { name: 'a double read as an int', raw: 'd:1.5', read: (p: MemoryPreferences) => p.getInt('k') },
    { name: 'a broken list', raw: 'l:[1]', read: (p: MemoryPreferences) => p.getStringList('k') },
    { name: 'an untagged value', raw: 'hello', read: (p: MemoryPreferences) => p.getString('k') },
  ])('raises on $name', async ({ raw, read }) => {
    const p = new MemoryPreferences();
    // Planted without tagging: 'i:3' fails on its tag letter and 'hello' on the missing colon,
    // while 'l:[1]' passes the tag check and fails because its element is a number.
    p.putRaw('k', raw);
    await expect(read(p)).rejects.toThrow();
  });

  it('refuses to store a real number as an int', async () => {
    // setInt throws at once instead of returning a rejected promise; the async wrapper turns that
    // throw into a rejection.
    await expect(async () => new MemoryPreferences().setInt('k', 1.5)).rejects.toThrow();
  });
});

describe('SerialQueue', () => {
  it('runs tasks in call order and goes on after a failure', async () => {
    const q = new SerialQueue();
    const order: string[] = [];
    // Waits 5 ms before recording itself, so without queueing the order would be fail, fast, slow.
    const slow = q.run(async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('slow');
    });
    const failing = q.run(async () => {
      order.push('fail');
      throw new Error('x');
    });
    const fast = q.run(async () => {
      order.push('fast');
      return 7;
    });
    await slow;
    await expect(failing).rejects.toThrow('x');
    expect(await fast).toBe(7);
    expect(order).toEqual(['slow', 'fail', 'fast']);
  });
});
