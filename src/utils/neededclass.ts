/** Key names of the stored user. */
export class Needed {
  static readonly userphone = 'userphone';
  static readonly name = 'name';
  static readonly email = 'email';
  static readonly id = 'id';
  static readonly bucketid = 'bucketid';
  static readonly usertype = 'usertype';
  static readonly paid = 'paid';
}

/** The last received-card counter the profile tab has seen. */
export const MY_INT_KEY = 'my_int_key';
