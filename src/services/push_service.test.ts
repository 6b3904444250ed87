/*
 * Checks how work ids turn into push topics and that PushService completes even when the push
 * platform fails. The fake platform records topics and calls, and can be told to throw.
 */
import { currentFakes } from '../testing/fakes';
import { PushService, pushTopic } from './push_service';

describe('push topics', () => {
  // Each disallowed character becomes its own "_", without merging: "a b  c" gives "a_b__c", and
  // four Arabic letters give four underscores after "manga_".
  it.each([
    { name: 'own work', id: 'own_one-piece', topic: 'manga_one-piece' },
    { name: 'mangatime work keeps its prefix', id: 'mtime_x', topic: 'manga_mtime_x' },
    { name: 'own prefix twice loses only the first', id: 'own_own_a', topic: 'manga_own_a' },
    { name: 'spaces', id: 'own_a b  c', topic: 'manga_a_b__c' },
    { name: 'arabic letters, one "_" each', id: 'own_سولو', topic: 'manga_____' },
    { name: 'allowed punctuation', id: 'comick_ar_a.b~c%20-d', topic: 'manga_comick_ar_a.b~c%20-d' },
    { name: 'slash and colon', id: 'mdx_ar_a/b:c', topic: 'manga_mdx_ar_a_b_c' },
  ])('$name', ({ id, topic }) => {
    expect(pushTopic(id)).toBe(topic);
  });

  it('subscribes each id in turn and goes on after a failure', async () => {
    const { push } = currentFakes();
    // Bound before it is replaced, so the working ids still register on the fake; only "manga_bad"
    // throws. Finding "manga_mtime_b" afterwards shows that the loop went on.
    const original = push.subscribeToTopic.bind(push);
    push.subscribeToTopic = async (topic) => {
      if (topic === 'manga_bad') throw new Error('platform refused');
      return original(topic);
    };
    await new PushService().syncTopics(['own_a', 'own_bad', 'mtime_b']);
    expect([...push.topics]).toEqual(['manga_a', 'manga_mtime_b']);
  });

  it('completes every operation when the push platform is unavailable', async () => {
    const { push } = currentFakes();
    // Makes the fake platform fail, so the calls below resolve only because the service swallows
    // the error.
    push.failWith = new Error('no play services');
    const service = new PushService();
    await expect(service.init()).resolves.toBeUndefined();
    await expect(service.subscribe('own_a')).resolves.toBeUndefined();
    await expect(service.unsubscribe('own_a')).resolves.toBeUndefined();
    await expect(service.syncTopics(['own_a', 'own_b'])).resolves.toBeUndefined();
  });

  it('asks for permission, then fetches the device token', async () => {
    const { push } = currentFakes();
    await new PushService().init();
    expect(push.calls).toEqual(['requestPermission', 'getToken']);
  });
});
