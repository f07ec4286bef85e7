// The signed-in account's whole profile, as /usercheck and /usercreate answer it.
import { any, date, defineRecord, list, record } from './readers';
import { cardSpec, serviceSpec } from './shapes';

/**
 * Declared before Cards because its fromJson is handed to `cardSpec` while the module loads.
 */
export const Service = defineRecord('Service', serviceSpec);
export type Service = InstanceType<typeof Service>;

export const Cards = defineRecord('Cards', cardSpec(Service.fromJson));
export type Cards = InstanceType<typeof Cards>;

/**
 * `any` passes a present value through unchecked, so those fields are typed unknown and callers
 * must narrow or convert them. Only `date` can fail the decode of a tag.
 */
export const Tag = defineRecord('Tag', { _id: any, tagname: any, date, __v: any });
export type Tag = InstanceType<typeof Tag>;

export const Agency = defineRecord('Agency', {
  _id: any,
  name: any,
  userphone: any,
  email: any,
  location: any,
  address: any,
  image: any,
  type: any,
  visible: any,
  approvalstatus: any,
  date,
  __v: any,
});
export type Agency = InstanceType<typeof Agency>;

export const Category = defineRecord('Category', { _id: any, catname: any, id: any, date, __v: any });
export type Category = InstanceType<typeof Category>;

export const User = defineRecord('User', {
  cards: list(Cards.fromJson),
  tag: list(Tag.fromJson),
  category: list(Category.fromJson),
  agency: list(Agency.fromJson),
  _id: any,
  userphone: any,
  name: any,
  email: any,
  type: any,
  image: any,
  visible: any,
  paymentstatus: any,
  id: any,
});
export type User = InstanceType<typeof User>;

/**
 * A failure below is reported with its full path: a first tag whose date is the number 5 fails the
 * reply at "user.tag[0].date". The four counts keep whatever JSON type was sent.
 */
export const Userdetails = defineRecord('Userdetails', {
  message: any,
  user: record(User.fromJson),
  sentcount: any,
  receivedcount: any,
  savedcount: any,
  enquirycount: any,
});
export type Userdetails = InstanceType<typeof Userdetails>;
