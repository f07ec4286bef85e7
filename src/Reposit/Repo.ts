// The backend client: one operation per backend call. Stateless; each holder owns one.
import { Agencycreatemodel } from '../model/agencycreatemodel';
import { Agencyprofile } from '../model/agencyprofile';
import { Agencyusermodel } from '../model/agencyusermodel';
import { Agencyuserpublicmodel } from '../model/Agencyuserpublicmodel';
import { Automodel } from '../model/automodel';
import { Cardsavedmodel } from '../model/cardsavedmodel';
import { Categoryaddmodel } from '../model/categoryaddmodel';
import { Categorydeletemodel } from '../model/categorydeletemodel';
import { Categorygetmodel } from '../model/categorygetmodel';
import { Couponpaymodel } from '../model/couponpaymodel';
import { Userdetails } from '../model/detailsmodel';
import { Enqmodel } from '../model/enqmodel';
import { Enquriesmodel } from '../model/enquriesmodel';
import { Invitemodel } from '../model/invitemodel';
import { Inviteshowmodel } from '../model/inviteshowmodel';
import { Moneymodel } from '../model/moneymodel';
import { Paymodel } from '../model/paymodel';
import { Receviedcardmodels } from '../model/receviedcardmodel';
import { Servicesavedmodel } from '../model/savedservicemodel';
import { Serviceupdatemodel } from '../model/Serviceupdatemodel';
import { Updatecardmodel } from '../model/Updatecardmodel';
import { Searchmodel } from '../widget/searchmodel';
import { settings } from '../settings';
import { debugLog } from '../utils/log';
import { formCall, HttpStatusError, jsonCall, jsonRecord, plainMultipart, plainMultipartStatus, QueryParam, queryCall, RequestMap } from './transport';

/** A local picture path; empty (or unset) when no picture was picked. */
type Picture = string | undefined;

/** The caller's map as a JSON body: same keys, same order, an unset value sent as null. */
function jsonBody(map: RequestMap): RequestMap {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) body[key] = value === undefined ? null : value;
  return body;
}

/** The card fields shared by creation and update, in the order the backend takes them. */
function cardFields(map: RequestMap): QueryParam[] {
  return [
    ['name', map.name],
    ['email', map.email],
    ['userphone', map.userphone],
    ['visible', map.visible],
    ['position', map.position],
    ['website', map.website],
    ['address', map.Address],
    ['company', map.companyname],
    ['phonenumber', map.Phone],
    ['public', map.public],
    ['autocard', map.autocard],
  ];
}

/** A service picture goes as a file when picked, else as the empty text in its place. */
function servicePictureFields(image1: Picture, image2: Picture): QueryParam[] {
  return [
    ['image1', image1 ? undefined : ''],
    ['image2', image2 ? undefined : ''],
  ];
}

export class Repo {
  // ---- account ----

  /** POST /usercheck: the account check. */
  dettailsuser(map: RequestMap): Promise<Userdetails> {
    return jsonRecord('POST', '/usercheck', jsonBody(map), Userdetails.fromJson);
  }

  /** POST /usercreate: registration of a person. */
  createuser(map: RequestMap): Promise<Userdetails> {
    return jsonRecord('POST', '/usercreate', jsonBody(map), Userdetails.fromJson);
  }

  /** POST /token: registers the push-messaging token; the reply body is not read. */
  async sendtoken(map: RequestMap): Promise<'success'> {
    await jsonCall('POST', '/token', jsonBody(map));
    return 'success';
  }

  // ---- cards and services ----

  /**
   * POST /mycard: creates a card for the map's "id". The picture goes as "image.jpg"; the two
   * service picture paths are not sent.
   */
  createcard(map: RequestMap, picture: Picture = '', _image1: Picture = '', _image2: Picture = ''): Promise<Cardsavedmodel> {
    debugLog('card picture', picture);
    return formCall(
      'POST',
      '/mycard',
      [['userid', map.id], ...cardFields(map)],
      [['profilepic', picture ?? '', 'image.jpg']],
      Cardsavedmodel.fromJson,
    );
  }

  /** PATCH /mycard/update: updates the card whose id is the map's "id". */
  updatecard(map: RequestMap, picture: Picture = '', _image1: Picture = '', _image2: Picture = ''): Promise<Updatecardmodel> {
    debugLog('card picture', picture);
    return formCall(
      'PATCH',
      '/mycard/update',
      [['cardid', map.id], ['userid', map.userid], ...cardFields(map)],
      [['profilepic', picture ?? '', 'image.jpg']],
      Updatecardmodel.fromJson,
    );
  }

  /** PATCH /mycard/delete: removes a card; any 200 reply means it is gone. */
  async deletecard(map: RequestMap): Promise<'delete'> {
    await jsonCall('PATCH', '/mycard/delete', jsonBody(map));
    return 'delete';
  }

  /** PATCH /usercreate/autocard: chooses the autocard; both values go in the query, no body. */
  setautocard(map: RequestMap): Promise<Automodel> {
    return queryCall(
      'PATCH',
      '/usercreate/autocard',
      [
        ['autocard', map.autocard],
        ['userid', map.userid],
      ],
      Automodel.fromJson,
    );
  }

  /** GET /usercreate/usercards: the account's cards and its autocard. */
  usercardload(userid: string): Promise<Automodel> {
    return queryCall('GET', '/usercreate/usercards', [['userid', userid]], Automodel.fromJson);
  }

  /** POST /services: adds a service to a card; pictures go as "image1.jpg" and "image2.jpg". */
  createservice(map: RequestMap, image1: Picture = '', image2: Picture = ''): Promise<Servicesavedmodel> {
    return formCall(
      'POST',
      '/services',
      [
        ['userid', map.userid],
        ['description', map.description],
        ['servicename', map.servicename],
        ['visible', map.visible],
        ['cardid', map.cardid],
        ...servicePictureFields(image1, image2),
      ],
      [
        ['image1', image1 ?? '', 'image1.jpg'],
        ['image2', image2 ?? '', 'image2.jpg'],
      ],
      Servicesavedmodel.fromJson,
    );
  }

  /** PATCH /services: updates the service whose id is the map's "serviceid". */
  updateservice(map: RequestMap, image1: Picture = '', image2: Picture = ''): Promise<Serviceupdatemodel> {
    return formCall(
      'PATCH',
      '/services',
      [
        ['serviceid', map.serviceid],
        ['description', map.description],
        ['servicename', map.servicename],
        ['visible', map.visible],
        ...servicePictureFields(image1, image2),
      ],
      [
        ['image1', image1 ?? '', 'image1.jpg'],
        ['image2', image2 ?? '', 'image2.jpg'],
      ],
      Serviceupdatemodel.fromJson,
    );
  }

  // ---- categories and sending ----

  /** POST /category: adds a category. */
  addcreatecategory(map: RequestMap): Promise<Categoryaddmodel> {
    return jsonRecord('POST', '/category', jsonBody(map), Categoryaddmodel.fromJson);
  }

  /** POST /category/getcat: the user's categories. */
  showcreatecategory(map: RequestMap): Promise<Categorygetmodel> {
    return jsonRecord('POST', '/category/getcat', jsonBody(map), Categorygetmodel.fromJson);
  }

  /** POST /category/delete: removes a category. */
  deletecreatecategory(map: RequestMap): Promise<Categorydeletemodel> {
    return jsonRecord('POST', '/category/delete', jsonBody(map), Categorydeletemodel.fromJson);
  }

  /** POST /receivedcard/send: sends a card to a mobile number. */
  sendcard(map: RequestMap): Promise<Categorydeletemodel> {
    return jsonRecord('POST', '/receivedcard/send', jsonBody(map), Categorydeletemodel.fromJson);
  }

  // ---- received cards and public search ----

  /** GET /receivedcard/receivedcards: one page of the received or saved list. */
  receivedcardload(map: RequestMap): Promise<Receviedcardmodels> {
    return queryCall(
      'GET',
      '/receivedcard/receivedcards',
      [
        ['bucketid', map.bucketid],
        ['page', map.page],
        ['limit', map.limit],
        ['saved', map.saved],
      ],
      Receviedcardmodels.fromJson,
    );
  }

  /** GET /dashboard/savedcardssearch: searches a list; always the first page of 500. */
  receivedcardloadsearch(map: RequestMap): Promise<Receviedcardmodels> {
    return queryCall(
      'GET',
      '/dashboard/savedcardssearch',
      [
        ['servicename', map.servicename],
        ['userphone', map.userphone],
        ['name', map.name],
        ['saveed', map.saveed],
        ['bucketid', map.bucketid],
        ['page', 1],
        ['limit', '500'],
      ],
      Receviedcardmodels.fromJson,
    );
  }

  /** GET /dashboard/savedcardssearchcategory: searches within one category; no service name. */
  receivedcardloadsearch_cat(map: RequestMap): Promise<Receviedcardmodels> {
    return queryCall(
      'GET',
      '/dashboard/savedcardssearchcategory',
      [
        ['userphone', map.userphone],
        ['name', map.name],
        ['saveed', map.saveed],
        ['categoryid', map.categoryid],
        ['bucketid', map.bucketid],
        ['page', 1],
        ['limit', '500'],
      ],
      Receviedcardmodels.fromJson,
    );
  }

  /**
   * PATCH /receivedcard/update: the receiver's copy of a card. Answers "success" for status 200
   * and "failed" otherwise; every field must be a text. The two further paths are not sent.
   */
  async updatereceivedcard(map: RequestMap, picture: Picture = '', _image1: Picture = '', _image2: Picture = ''): Promise<'success' | 'failed'> {
    debugLog('received card picture', picture);
    debugLog('received card', map);
    const outcome = await plainMultipart(
      'PATCH',
      '/receivedcard/update',
      [
        ['receivedid', map.receivedid],
        ['name', map.name],
        ['userphone', map.userphone],
        ['email', map.email],
        ['saveed', '1'],
        ['categoryid', map.categoryid],
        ['position', map.position],
        ['website', map.website],
        ['address', map.Address],
        ['company', map.companyname],
        ['visible', map.visible],
        ['phonenumber', map.Phone],
      ],
      picture ?? '',
    );
    if (outcome === 'success') debugLog('Uploaded!');
    return outcome;
  }

  /** GET /dashboard/userpubliccardssearch: the directory of public cards. */
  searchpublic(map: RequestMap): Promise<Searchmodel> {
    return queryCall(
      'GET',
      '/dashboard/userpubliccardssearch',
      [
        ['servicename', map.servicename],
        ['name', map.name],
        ['userphone', map.userphone],
      ],
      Searchmodel.fromJson,
    );
  }

  // ---- agencies and invitations ----

  /** GET /dashboard/userpubliccards: one agency user's public cards. */
  agencyProfile(map: RequestMap): Promise<Agencyuserpublicmodel> {
    return queryCall('GET', '/dashboard/userpubliccards', [['userid', map.userid]], Agencyuserpublicmodel.fromJson);
  }

  /** POST /agency: registers an agency; the logo goes as "agency.jpg". */
  createagency(map: RequestMap, logo: Picture = ''): Promise<Agencycreatemodel> {
    debugLog('agency logo', logo);
    return formCall(
      'POST',
      '/agency',
      [
        ['userphone', map.userphone],
        ['name', map.name],
        ['email', map.email],
        ['address', map.address],
        ['visible', map.visible],
        ['location', map.location],
      ],
      [['image', logo ?? '', 'agency.jpg']],
      Agencycreatemodel.fromJson,
    );
  }

  /** GET /dashboard/agencycountsummary: the agency's user counts. */
  agencyprofile(map: RequestMap): Promise<Agencyprofile> {
    return queryCall('GET', '/dashboard/agencycountsummary', [['agency', map.agency]], Agencyprofile.fromJson);
  }

  /** GET /dashboard/agencyusers: the agency's paid or unpaid users. */
  agencypaidload(map: RequestMap): Promise<Agencyusermodel> {
    return queryCall(
      'GET',
      '/dashboard/agencyusers',
      [
        ['agency', map.agency],
        ['visible', map.visible],
        ['paymentstatus', map.paymentstatus],
      ],
      Agencyusermodel.fromJson,
    );
  }

  /** POST /invitation: invites a person to the agency. */
  userinivitation(map: RequestMap): Promise<Invitemodel> {
    return jsonRecord('POST', '/invitation', jsonBody(map), Invitemodel.fromJson);
  }

  /** GET /invitation: the agency's invitations. */
  invitelist(map: RequestMap): Promise<Inviteshowmodel> {
    return queryCall('GET', '/invitation', [['agency', map.agency]], Inviteshowmodel.fromJson);
  }

  // ---- enquiries ----

  /** GET /enquiry: the enquiries about the user's cards. */
  loadenquires(map: RequestMap): Promise<Enquriesmodel> {
    return queryCall('GET', '/enquiry', [['user', map.user]], Enquriesmodel.fromJson);
  }

  /** POST /enquiry: posts an enquiry about a card to its owner. */
  postenquiry(map: RequestMap): Promise<Enqmodel> {
    return jsonRecord('POST', '/enquiry', jsonBody(map), Enqmodel.fromJson);
  }

  // ---- payments ----

  /** GET /amount: the plan's price and features; no query at all. */
  paymentdetails(): Promise<Moneymodel> {
    return queryCall('GET', '/amount', [], Moneymodel.fromJson);
  }

  /** GET /payment/user: whether the user has paid. */
  alreadypayedornot(userid: string): Promise<Paymodel> {
    return queryCall('GET', '/payment/user', [['userid', userid]], Paymodel.fromJson);
  }

  /**
   * POST /payment: records a payment; "success" for status 200, "failed" for any other answer
   * the backend gives for the record itself. A server failure (5xx) fails like an unreachable
   * backend, so the record can be sent again.
   */
  async payment(map: RequestMap): Promise<'success' | 'failed'> {
    const status = await plainMultipartStatus('POST', '/payment', [
      ['paymentid', map.paymentid],
      ['userid', map.userid],
      ['expirydate', map.expirydate],
    ]);
    if (status >= 500) throw new HttpStatusError(status);
    if (status !== 200) return 'failed';
    debugLog('payed');
    return 'success';
  }

  /** GET /coupon/checkcoupon on the coupon service: checks a coupon code. */
  copounpay(map: RequestMap): Promise<Couponpaymodel> {
    return queryCall('GET', '/coupon/checkcoupon', [['coupon', map.coupon]], Couponpaymodel.fromJson, settings.couponUrl);
  }
}
