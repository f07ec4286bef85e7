/*
 * Runs a table of route names and argument kinds, written out separately from the one in
 * `route_generator`, against `RouteGenerator`. For each name it tries a fitting argument, the
 * wrong ones and the name in swapped letter case. Pages are only built as elements and never
 * rendered, so the checks look at an element's type and props and at a spy on `_errorRoute`. A
 * route added or changed in the generator needs the same change here.
 */
import { RouteGenerator } from './route_generator';
import { ErrorPage } from './Screen/ErrorPage';
import { Splashscreen } from './Screen/Splashscreen';
import { Update } from './Screen/Update';
import { recentLog } from './utils/log';

type Kind = 'free' | 'text' | 'map';

// every route of the app with the kind of argument it takes
const ROUTES: [string, Kind][] = [
  ['/', 'free'],
  ['/login', 'free'],
  ['/otp', 'map'],
  ['/registration', 'text'],
  ['/createagency', 'text'],
  ['/choosepayment', 'text'],
  ['/HomeTabs', 'text'],
  ['/profile', 'text'],
  ['/profile_Agency', 'text'],
  ['/publicsearch', 'text'],
  ['/createcard', 'free'],
  ['/received', 'text'],
  ['/Savedcard_new', 'text'],
  ['/Auto', 'text'],
  ['/save_Edit_card', 'text'],
  ['/update', 'text'],
  ['/Category', 'text'],
  ['/inviteuser', 'text'],
  ['/inviteshow', 'text'],
  ['/paiduserdetails', 'map'],
  ['/updateuserreceived', 'map'],
  ['/agencycards', 'map'],
  ['/agencyusercardedit', 'map'],
  ['/Usercardupdate_new', 'map'],
  ['/publiccardviewAgency', 'map'],
  ['/publiccardeditsingle', 'map'],
  ['/enquries', 'map'],
  ['/inputenquires', 'map'],
  ['/payment', 'map'],
  ['/Serviceadd_Card', 'map'],
  ['/Serviceedit_Card', 'map'],
];

const RIGHT: Record<Kind, unknown> = { free: undefined, text: '9876543210', map: { _id: 'c1', name: 'Asha' } };
/**
 * `null` and `[]` are listed for maps because `typeof` calls both of them 'object'. `undefined` is
 * tried for both kinds where the cases are built.
 */
const WRONG: Record<Exclude<Kind, 'free'>, unknown[]> = { text: [0, { a: '1' }, null], map: ['x', [], null] };

/**
 * '/Auto' becomes '/aUTO'; slashes and underscores stay as they are.
 */
function swappedCase(name: string): string {
  const swapped = [...name].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');
  return swapped;
}

describe('RouteGenerator', () => {
  let errorRoute: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls through, so the error page is really built. It sees the calls because
    // `generateRoute` goes through the class.
    errorRoute = jest.spyOn(RouteGenerator, '_errorRoute');
  });
  afterEach(() => errorRoute.mockRestore());

  it('knows 31 distinct routes', () => {
    // The set drops repeated names, so a row pasted twice into the list above makes the size fall
    // short of its length.
    expect(new Set(ROUTES.map(([n]) => n)).size).toBe(31);
  });

  describe.each(ROUTES)('%s (%s)', (name, kind) => {
    it('builds a page for the right argument, never the error page', () => {
      const page = RouteGenerator.generateRoute(name, RIGHT[kind]);
      expect(page).toBeDefined();
      expect(errorRoute).not.toHaveBeenCalled();
    });

    if (kind === 'free') {
      it.each([[undefined], ['text'], [7], [{ a: 1 }]])('takes any argument: %p', (arg) => {
        expect(RouteGenerator.generateRoute(name, arg)).toBeDefined();
        expect(errorRoute).not.toHaveBeenCalled();
      });
    } else {
      // Each value is wrapped in its own array because `it.each` spreads a row into arguments; a
      // bare `[]` would be an empty row instead of an array argument.
      it.each([[undefined], ...WRONG[kind].map((v) => [v])])('gives the error page for %p', (arg) => {
        const page = RouteGenerator.generateRoute(name, arg);
        expect(errorRoute).toHaveBeenCalledTimes(1);
        expect(page?.type).toBe(ErrorPage);
      });
    }

    // '/' has no letters, so swapping leaves it equal and the case is left out.
    if (swappedCase(name) !== name) {
      it('gives no route for the name in another letter case; the navigator shows the error page', () => {
        expect(RouteGenerator.generateRoute(swappedCase(name), RIGHT[kind])).toBeUndefined();
        expect(RouteGenerator.resolve(swappedCase(name), RIGHT[kind]).type).toBe(ErrorPage);
      });
    }
  });

  it.each([
    ['/', undefined, Splashscreen],
    ['/update', 'test', Update],
  ])('%s builds its screen', (name, arg, screen) => {
    expect(RouteGenerator.generateRoute(name, arg)?.type).toBe(screen);
  });

  it('the page of "/update" never gets the argument', () => {
    // 'test' passes the check for a text, but the row's `build` ignores it, so the element has no
    // props.
    expect(RouteGenerator.generateRoute('/update', 'test')?.props).toEqual({});
  });

  it('the text "" is a text', () => {
    RouteGenerator.generateRoute('/received', '');
    expect(errorRoute).not.toHaveBeenCalled();
  });

  it.each(['/Usercardupdate_new', '/Serviceadd_Card', '/Serviceedit_Card'])('%s writes its argument to the debug log', (name) => {
    const before = recentLog().length;
    RouteGenerator.generateRoute(name, { marker: `logged ${name}` });
    // Only the entries added since `before` are searched, and the marker holds the route's name,
    // so another route's entry can't satisfy the check.
    expect(recentLog().slice(before).join('\n')).toContain(`logged ${name}`);
  });

  // 'update' without its slash is unknown too: names are compared whole.
  it.each(['/nowhere', '', 'update'])('an unknown name %p gives no route', (name) => {
    expect(RouteGenerator.generateRoute(name, 'x')).toBeUndefined();
    expect(RouteGenerator.resolve(name, 'x').type).toBe(ErrorPage);
  });
});
