/*
 * Replays scripted network reports, app-state changes and waits against a `ReturnWatcher`, then
 * compares the reasons it fired with the expected list. Time is a plain variable moved only by
 * `wait` steps, so no case sleeps.
 */
import { ReturnWatcher, type AppActivity, type ReturnReason } from './returnWatcher';

type Step = ['net', boolean | null] | ['app', AppActivity] | ['wait', number];

describe('ReturnWatcher', () => {
  // The away limit is exclusive: 60_000 ms away fires nothing, 60_001 does. In the case with two
  // background reports, 40_000 + 30_000 = 70_000 passes the limit; restarting at the second would
  // leave 30_000 and no return.
  it.each<[string, Step[], ReturnReason[]]>([
    ['the first network report starts nothing, also offline', [['net', false]], []],
    ['online at start is no return', [['net', true], ['net', true]], []],
    ['offline then online reloads once', [['net', true], ['net', false], ['wait', 10_000], ['net', true]], ['online']],
    ['an unknown state changes nothing', [['net', false], ['net', null], ['wait', 10_000], ['net', true]], ['online']],
    ['back in front after more than a minute', [['app', 'background'], ['wait', 60_001], ['app', 'active']], ['foreground']],
    ['back in front within the minute', [['app', 'background'], ['wait', 60_000], ['app', 'active']], []],
    ['inactive (a system dialog) is not away', [['app', 'inactive'], ['wait', 120_000], ['app', 'active']], []],
    [
      'away counts from leaving, not from later reports',
      [['app', 'background'], ['wait', 40_000], ['app', 'inactive'], ['app', 'background'], ['wait', 30_000], ['app', 'active']],
      ['foreground'],
    ],
    [
      'front and network together are one return',
      [['net', false], ['app', 'background'], ['wait', 90_000], ['app', 'active'], ['wait', 1_000], ['net', true]],
      ['foreground'],
    ],
    [
      'a later drop and return is a return again',
      [['net', false], ['net', true], ['wait', 10_000], ['net', false], ['wait', 10_000], ['net', true]],
      ['online', 'online'],
    ],
  ])('%s', (_label, steps, expected) => {
    let time = 1_000_000;
    const reasons: ReturnReason[] = [];
    // `now` reads `time` at each call, so later waits are seen. The default limits apply, and
    // changing them can break the table.
    const watcher = new ReturnWatcher({ onReturn: (reason) => reasons.push(reason), now: () => time });
    for (const step of steps) {
      if (step[0] === 'net') watcher.connectivity(step[1]);
      else if (step[0] === 'app') watcher.activity(step[1]);
      else time += step[1];
    }
    // Compares order and count, so a duplicate return fails too.
    expect(reasons).toEqual(expected);
  });
});
