// The route table: every named route of the app, the type its argument must have, and the
// screen it builds. A wrong argument type, or a name no row has, gives the error page.
import React, { ReactElement } from 'react';
import { Categoriesadd } from './Screen/Categoriesadd';
import { Enquirespost } from './Screen/Enquirespost';
import { Publicsearch } from './Screen/Publicsearch';
import { PubliccardviewAgency } from './Screen/PubliccardviewAgency';
import { PubliccardviewEdit } from './Screen/PubliccardviewEdit';
import { Serviceadd_card } from './Screen/Serviceadd';
import { ServiceaddEdit_card } from './Screen/Servicedit';
import { Received } from './Screen/Received';
import { UpdatecardRecevied } from './Screen/Receviedcardupdate';
import { Saved_card_edit } from './Screen/Saved_card_edit';
import { SavedCard } from './Screen/SavedCard';
import type { Cardmap } from './widget/cardmap';
import { Agencyuserview } from './Agency/Screen/Agencyuserview';
import { Agencyadduser } from './Agency/Screen/Agencyadduser';
import { Agencyinvite } from './Agency/Screen/Agencyinvite';
import { Agencyprofile } from './Agency/Screen/Agencyprofile';
import { Createagency } from './Agency/Screen/Createagency';
import { Createcardagency } from './Agency/Screen/Createcardagency';
import { Updatecardagency } from './Agency/Screen/Updatecardagency';
import { Createcard_new } from './Screen/Createcard_new';
import { Autocard } from './Screen/Autocard';
import { ErrorPage } from './Screen/ErrorPage';
import { HomeTabs } from './Screen/HomeTabs';
import { Payment } from './Razorpay/Payment';
import { Choosepayment } from './Screen/Choosepayment';
import { Createuser } from './Screen/Createuser';
import { Login } from './Screen/Login';
import { Notifications } from './Screen/Notifications';
import { Otp } from './Screen/Otp';
import { Profile } from './Screen/Profile';
import { nav } from './navigation/nav';
import { Splashscreen } from './Screen/Splashscreen';
import { Update } from './Screen/Update';
import { Usercardupdate_new } from './Screen/Usercardupdate_new';
import { debugLog } from './utils/log';

/**
 * What a route accepts: 'free' takes anything, also no argument at all; 'text' takes any string,
 * the empty one included; 'map' takes a plain object, whatever its keys.
 */
type ArgKind = 'free' | 'text' | 'map';
/**
 * The argument is `any` because its kind is known only at run time. A narrower type on a row's
 * parameter, such as `Cardmap`, is not checked: the table guarantees a plain object, not its
 * fields, so a screen must cope with missing ones.
 */
type Build = (arg: any) => ReactElement;

interface Row {
  name: string;
  /**
   * Checked even when `build` ignores the argument: '/update' passes nothing on to its screen, yet
   * opening it without a string gives the error page.
   */
  arg: ArgKind;
  build: Build;
  /** The argument is written to the debug log before the page is built. */
  logged?: boolean;
}

/**
 * Only objects whose prototype is exactly `Object.prototype` pass, such as literals and parsed
 * JSON objects. A `Date`, a `Map`, a class instance or an object made with a null prototype is
 * refused, so data held in one of those must be copied into a plain object before navigating. An
 * empty object passes.
 */
function isMap(arg: unknown): arg is Record<string, unknown> {
  return typeof arg === 'object' && arg !== null && !Array.isArray(arg) && Object.getPrototypeOf(arg) === Object.prototype;
}

// Compared in this order; the first equal name decides.
const routes: Row[] = [
  { name: '/', arg: 'free', build: () => <Splashscreen nav={nav} /> },
  { name: '/login', arg: 'free', build: () => <Login /> },
  { name: '/otp', arg: 'map', build: (a) => <Otp details={a} /> },
  { name: '/registration', arg: 'text', build: (a) => <Createuser phone={a} /> },
  { name: '/createagency', arg: 'text', build: (a) => <Createagency phone={a} /> },
  { name: '/choosepayment', arg: 'text', build: (a) => <Choosepayment phone={a} /> },
  { name: '/HomeTabs', arg: 'text', build: (a) => <HomeTabs phone={a} /> },
  { name: '/profile', arg: 'text', build: (a) => <Profile phone={a} /> },
  { name: '/profile_Agency', arg: 'text', build: (a) => <Agencyprofile phone={a} /> },
  { name: '/publicsearch', arg: 'text', build: () => <Publicsearch /> },
  { name: '/createcard', arg: 'free', build: (arg) => <Createcard_new caller={arg} /> },
  { name: '/received', arg: 'text', build: (saved: string) => <Received saved={saved} /> },
  { name: '/Savedcard_new', arg: 'text', build: (saved: string) => <SavedCard saved={saved} /> },
  { name: '/Auto', arg: 'text', build: (a) => <Autocard arg={a} /> },
  { name: '/save_Edit_card', arg: 'text', build: () => <Saved_card_edit /> },
  { name: '/update', arg: 'text', build: () => <Update /> },
  { name: '/Category', arg: 'text', build: () => <Categoriesadd /> },
  { name: '/inviteuser', arg: 'text', build: (a) => <Agencyadduser agency={a} /> },
  { name: '/inviteshow', arg: 'text', build: (a) => <Agencyinvite agency={a} /> },
  { name: '/paiduserdetails', arg: 'map', build: (arg) => <Agencyuserview details={arg} /> },
  { name: '/updateuserreceived', arg: 'map', build: (arg) => <UpdatecardRecevied card={arg} /> },
  { name: '/agencycards', arg: 'map', build: (arg) => <Createcardagency details={arg} /> },
  { name: '/agencyusercardedit', arg: 'map', build: (arg) => <Updatecardagency card={arg} /> },
  { name: '/Usercardupdate_new', arg: 'map', build: (arg) => <Usercardupdate_new card={arg} />, logged: true },
  { name: '/publiccardviewAgency', arg: 'map', build: (card: Cardmap) => <PubliccardviewAgency details={card} /> },
  { name: '/publiccardeditsingle', arg: 'map', build: (card: Cardmap) => <PubliccardviewEdit details={card} /> },
  { name: '/enquries', arg: 'map', build: () => <Notifications /> },
  { name: '/inputenquires', arg: 'map', build: (card: Cardmap) => <Enquirespost details={card} /> },
  { name: '/payment', arg: 'map', build: (a) => <Payment details={a} /> },
  { name: '/Serviceadd_Card', arg: 'map', build: (card: Cardmap) => <Serviceadd_card card={card} />, logged: true },
  { name: '/Serviceedit_Card', arg: 'map', build: (arg: Cardmap) => <ServiceaddEdit_card details={arg} />, logged: true },
];

/**
 * Nothing is converted: the number 5 does not fit 'text', and neither does undefined, so a 'text'
 * route opened without an argument is refused while a 'free' one opens.
 */
function argumentFits(kind: ArgKind, arg: unknown): boolean {
  if (kind === 'text') return typeof arg === 'string';
  if (kind === 'map') return isMap(arg);
  return true;
}

/**
 * Holds no state. The methods call each other through the class name rather than `this`, because
 * the shell hands `resolve` over as a bare function; with `this` it would fail when called that
 * way.
 */
export class RouteGenerator {
  /** The page for a route name, or undefined for a name no route has. */
  static generateRoute(name: string, arg?: unknown): ReactElement | undefined {
    // The whole name must be equal, case included: '/hometabs' does not find '/HomeTabs', and a
    // name with a query or a trailing slash finds nothing.
    const row = routes.find((r) => r.name === name);
    // An unknown name is told apart from a wrong argument: undefined here, the error page below. A
    // caller that uses this method directly must handle both.
    if (!row) return undefined;
    // Must come before the log and the build, since `build` takes its argument unchecked. For
    // example, '/otp' with the text '123' stops here, and `Otp` is never given a string as its
    // details.
    if (!argumentFits(row.arg, arg)) return RouteGenerator._errorRoute();
    // Reached only by arguments that fit, so a refused one is not logged. The whole map goes to
    // the log call, so set `logged` on a row with its contents in mind.
    if (row.logged) debugLog(`${name} argument`, arg);
    // This only creates the element; the screen's own code runs later, when React renders it, so
    // an error thrown there does not turn into the error page here.
    return row.build(arg);
  }

  static _errorRoute(): ReactElement {
    return <ErrorPage />;
  }

  /** What the navigator opens for a name: the route's page, or the error page for an unknown name. */
  static resolve(name: string, arg?: unknown): ReactElement {
    // The fallback acts only on undefined: '/nowhere' matches no row and gets the error page here,
    // while a wrong argument has already got it inside `generateRoute`. The navigator therefore
    // receives an element for any name.
    return RouteGenerator.generateRoute(name, arg) ?? RouteGenerator._errorRoute();
  }
}
