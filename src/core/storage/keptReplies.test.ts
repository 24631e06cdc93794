/*
 * Pins down the rules for replies kept on the phone, first on the store and then on the two API
 * clients that use it. A write carries the generation its user had when the request began, which
 * lets the store refuse replies that arrive after that user was forgotten. The keeping client
 * files good replies under user and request, and the kept-only client answers from them and tracks
 * the oldest fetch time. Storage is a map in memory, so some tests also plant entries or inspect
 * the keys directly.
 */
import { KeepingApiClient, KeptOnlyApiClient, NotKeptError, requestKey } from '@/data/datasources/keptApiClient';
import type { ApiClient } from '@/core/network/apiClient';
import { mapKeptStorage as mapStorage } from '@/testSupport/mapKeptStorage';
import { KeptReplies } from './keptReplies';

const at = new Date('2026-03-02T10:42:00.000Z');
const GRADES = 'GET /api/v1/student/grades';

describe('KeptReplies', () => {
  // Uses one request for all three users, so only the user part of the key can keep their replies
  // apart.
  it('keeps each user apart, and forgetting one user leaves the others', async () => {
    const { storage, entries } = mapStorage({ tolvera_seen_news: '1,2' });
    const replies = new KeptReplies(storage);
    await replies.write('u1', GRADES, { grades: [{ id: 'a' }] }, at, replies.generation('u1'));
    await replies.write('u2', GRADES, { grades: [{ id: 'b' }] }, at, replies.generation('u2'));
    // An id that would read as another user's prefix if it were not encoded.
    await replies.write('u1/x', GRADES, { grades: [{ id: 'c' }] }, at, replies.generation('u1/x'));

    expect(await replies.read('u1', GRADES)).toEqual({ data: { grades: [{ id: 'a' }] }, fetchedAt: at });
    expect(await replies.read('u2', GRADES)).toEqual({ data: { grades: [{ id: 'b' }] }, fetchedAt: at });

    await replies.forgetUser('u1');
    expect(await replies.read('u1', GRADES)).toBeNull();
    // Unencoded, this user's key would begin `tolvera_kept/u1/x/`, which also starts with
    // `tolvera_kept/u1/`, and forgetting u1 would take it along.
    expect(await replies.read('u1/x', GRADES)).not.toBeNull();
    expect(await replies.read('u2', GRADES)).not.toBeNull();
    expect(entries.get('tolvera_seen_news')).toBe('1,2');
  });

  it('does not write a reply that was on its way when the user was forgotten', async () => {
    const replies = new KeptReplies(mapStorage().storage);
    // Taken before the forgetting, as a request does when it starts; `forgetUser` makes this
    // number stale, so the write below is dropped without an error.
    const generation = replies.generation('u1');
    await replies.forgetUser('u1');
    await replies.write('u1', GRADES, { grades: [] }, at, generation);
    expect(await replies.read('u1', GRADES)).toBeNull();
    // Forgetting does not bar the user for good: a write with the current generation is kept
    // again.
    await replies.write('u1', GRADES, { grades: [] }, at, replies.generation('u1'));
    expect(await replies.read('u1', GRADES)).not.toBeNull();
  });

  it('forgets every user but the one signed in, also their replies on the way, and leaves other keys', async () => {
    const { storage, entries } = mapStorage({
      tolvera_seen_news: '1,2',
      // Kept in an earlier run by a user this run has not seen.
      ['tolvera_kept/old/' + GRADES]: JSON.stringify({ v: 1, at: at.toISOString(), data: {} }),
    });
    const replies = new KeptReplies(storage);
    await replies.write('u1', GRADES, { grades: [] }, at, replies.generation('u1'));
    await replies.write('u2', GRADES, { grades: [] }, at, replies.generation('u2'));
    // Stands for a request of u1 that is still running while u2 becomes the only user to keep.
    const onTheWay = replies.generation('u1');

    await replies.forgetAllBut('u2');
    await replies.write('u1', GRADES, { grades: [] }, at, onTheWay);

    // u1 is missing for two reasons, the deleted entry and the refused late write. The user `old`
    // was never written through this instance, so its entry can only be found by going through the
    // stored keys.
    expect([...entries.keys()].sort()).toEqual(['tolvera_kept/u2/' + GRADES, 'tolvera_seen_news']);
  });

  // With a limit of 3, a list of four loses its last item at whatever depth it sits, while the
  // values around it stay.
  it.each<[string, unknown, unknown]>([
    ['a list under a key keeps its first items', { notifications: [1, 2, 3, 4] }, { notifications: [1, 2, 3] }],
    ['a bare list keeps its first items', [1, 2, 3, 4], [1, 2, 3]],
    ['a list inside an object inside the reply too', { group: { days: [1, 2, 3, 4] } }, { group: { days: [1, 2, 3] } }],
    ['short lists and other values stay as they are', { name: 'x', list: [1], n: 5 }, { name: 'x', list: [1], n: 5 }],
  ])('bounds the lists it keeps: %s', async (_label, reply, kept) => {
    const replies = new KeptReplies(mapStorage().storage, { maxListItems: 3 });
    // Generation 0 is accepted here because this new instance has never forgotten u1.
    await replies.write('u1', GRADES, reply, at, 0);
    expect((await replies.read('u1', GRADES))?.data).toEqual(kept);
  });

  // The small reply fits into 200 characters and is kept; the second holds a text of 500 and is
  // not. The read must then give null, because answering with the small one would pass off an
  // outdated reply as the latest.
  it('keeps no reply longer than the limit, and drops what it had kept for that request', async () => {
    const replies = new KeptReplies(mapStorage().storage, { maxChars: 200 });
    await replies.write('u1', GRADES, { grades: ['small'] }, at, 0);
    await replies.write('u1', GRADES, { grades: ['x'.repeat(500)] }, at, 0);
    expect(await replies.read('u1', GRADES)).toBeNull();
  });

  // Each row breaks one condition of a stored entry: parsing, shape, version, date or data. All
  // must read as null instead of throwing, so that a damaged entry counts as nothing kept.
  it.each([
    ['text that is not JSON', '{"v":1,"at":'],
    ['JSON of another shape', '[1,2]'],
    ['another format version', JSON.stringify({ v: 99, at: at.toISOString(), data: {} })],
    ['a fetch time that is no date', JSON.stringify({ v: 1, at: 'yesterday', data: {} })],
    ['no data', JSON.stringify({ v: 1, at: at.toISOString() })],
  ])('reads a corrupt entry (%s) as missing and removes it', async (_label, text) => {
    const key = 'tolvera_kept/u1/' + GRADES;
    const { storage, entries } = mapStorage({ [key]: text });
    expect(await new KeptReplies(storage).read('u1', GRADES)).toBeNull();
    // The read itself removes the entry, so the same bad text is not parsed again next time.
    expect(entries.has(key)).toBe(false);
  });
});

describe('the keeping and kept-only API clients', () => {
  // `reply` is a function so that each `send` gets its own promise, and a rejection arises only
  // once there is a caller to handle it.
  function backend(reply: () => Promise<unknown>): ApiClient & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      send: (method, path) => {
        calls.push(`${method} ${path}`);
        return reply();
      },
      buildHeaders: async () => ({}),
    };
  }

  // Gives writes started by `send` a timer turn to finish before the store is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps good GET replies for the user and answers them back offline, as old as the oldest', async () => {
    const replies = new KeptReplies(mapStorage().storage);
    let time = new Date('2026-03-02T09:00:00Z');
    // The last argument is the clock; it reads `time` at each call, so assigning the variable
    // moves the clock between requests.
    const live = new KeepingApiClient(backend(async () => ({ grades: [{ id: 'g' }] })), replies, () => 'u1', () => time);
    await live.send('GET', '/api/v1/student/grades');
    time = new Date('2026-03-02T10:00:00Z');
    await live.send('GET', '/api/v1/news', { query: { limit: 50 } });
    await live.send('POST', '/api/v1/notifications/read-all');
    await settle();

    const kept = new KeptOnlyApiClient(replies, 'u1');
    // The query has to match as well, since it is part of the key the reply was filed under.
    expect(await kept.send('GET', '/api/v1/news', { query: { limit: 50 } })).toEqual({ grades: [{ id: 'g' }] });
    // Only the news reply has been used so far, so the age is 10:00. Reading the grades, fetched
    // at 09:00, moves it back, as a screen built from both is only as fresh as the older one.
    expect(kept.oldestFetchedAt).toEqual(new Date('2026-03-02T10:00:00Z'));
    await kept.send('GET', '/api/v1/student/grades');
    expect(kept.oldestFetchedAt).toEqual(new Date('2026-03-02T09:00:00Z'));
    // The live POST succeeded, yet it was not kept, because only GET replies are.
    await expect(kept.send('POST', '/api/v1/notifications/read-all')).rejects.toBeInstanceOf(NotKeptError);
    await expect(new KeptOnlyApiClient(replies, 'u2').send('GET', '/api/v1/student/grades')).rejects.toBeInstanceOf(
      NotKeptError,
    );
  });

  it.each<[string, () => string | null, () => Promise<unknown>]>([
    ['a failed request', () => 'u1', () => Promise.reject(new Error('offline'))],
    ['nobody signed in', () => null, async () => ({ grades: [] })],
  ])('keeps nothing for %s', async (_label, user, reply) => {
    const replies = new KeptReplies(mapStorage().storage);
    // The catch swallows the failure of the first row, so that the test can go on to check the
    // store.
    await new KeepingApiClient(backend(reply), replies, user).send('GET', '/api/v1/student/grades').catch(() => undefined);
    await settle();
    expect(await replies.read('u1', GRADES)).toBeNull();
  });

  // `a` comes before `b` whatever order the caller wrote them in, the space becomes `%20`, and the
  // null `c` is left out. Equal requests therefore share one entry.
  it('files a request under its query in a fixed order, without empty values', () => {
    expect(requestKey('GET', '/api/v1/news', { query: { b: 2, a: 'x y', c: null } })).toBe('GET /api/v1/news?a=x%20y&b=2');
    expect(requestKey('GET', '/api/v1/news')).toBe('GET /api/v1/news');
  });
});
