/*
 * Pins down which addresses a start may return to and which role each one belongs to. The first
 * table turns a pathname and its query parameters into a route or null; the second asks whether
 * such a route fits a session's role.
 */
import { UserRole } from '@/data/models/authModels';
import { isRouteOfRole, returnRouteOf, type ReturnRoute } from './returnTo';

describe('the page a start returns to', () => {
  // Null means there is no page to open over the shell. A bad tab still gives a route: '9' falls
  // back to 0, and of a repeated tab the first value counts. A homework id is one path segment: "a
  // b" comes back as "a%20b", while a blank id or a cut-off escape gives null instead of throwing.
  it.each<[string, string, Record<string, string | string[]>, ReturnRoute | null]>([
    ['a homework', '/homework/5', {}, '/homework/5'],
    ['a homework whose id needs escaping', '/homework/a b', {}, '/homework/a%20b'],
    ['a trailing slash', '/notifications/', {}, '/notifications'],
    ['the news', '/news', {}, '/news'],
    ['the devices', '/devices', {}, '/devices'],
    ["the parent's notifications", '/parent/notifications', {}, '/parent/notifications'],
    ["a child's detail at its tab", '/parent/child', { tab: '1' }, '/parent/child?tab=1'],
    ["a child's detail at a tab that is none", '/parent/child', { tab: '9' }, '/parent/child?tab=0'],
    ["a child's detail at a tab given twice", '/parent/child', { tab: ['2', '3'] }, '/parent/child?tab=2'],
    ['the shell itself: nothing to open over it', '/shell', {}, null],
    ['the splash', '/', {}, null],
    ['a sign-in screen', '/auth/phone', {}, null],
    ['an address of no page', '/settings', {}, null],
    ['an outside address given as a path', '//evil.example/homework/5', {}, null],
    ['an outside address with its scheme', 'https://evil.example/news', {}, null],
    ['a backslash that a browser reads as a slash', '/\\evil.example/news', {}, null],
    ['a homework id that spells an outside address: kept inside, escaped', '/homework/%2F%2Fevil.example', {}, '/homework/%2F%2Fevil.example'],
    ['a deeper path under a homework', '/homework/5/edit', {}, null],
    ['a blank homework id', '/homework/%20', {}, null],
    ['a broken escape', '/homework/%E0%A4%A', {}, null],
  ])('%s', (_case, pathname, params, route) => {
    // Exact string equality also checks the escaping and the dropped trailing slash.
    expect(returnRouteOf(pathname, params)).toBe(route);
  });

  // Homework and `/notifications` are the student's, `/parent` routes the parent's, and `/devices`
  // suits both.
  it.each<[ReturnRoute, UserRole | null, boolean]>([
    ['/homework/5', UserRole.student, true],
    ['/homework/5', UserRole.parent, false],
    ['/notifications', UserRole.student, true],
    ['/notifications', UserRole.parent, false],
    ['/parent/child?tab=1', UserRole.parent, true],
    ['/parent/child?tab=1', UserRole.student, false],
    ['/parent/notifications', UserRole.parent, true],
    ['/devices', UserRole.parent, true],
    ['/devices', UserRole.student, true],
    ['/news', UserRole.student, true],
    // A session without a stored role opens the student's shell.
    ['/homework/5', null, true],
  ])('%s belongs to the app of %s: %s', (route, role, belongs) => {
    expect(isRouteOfRole(route, role)).toBe(belongs);
  });
});
