// The backend client: one operation per backend call. Stateless; each holder owns one.
import { Userdetails } from '../model/detailsmodel';
import { jsonCall, jsonRecord, RequestMap } from './transport';

export class Repo {
  // ---- account ----

  /** POST /usercheck: the account check. */
  dettailsuser(map: RequestMap): Promise<Userdetails> {
    return jsonRecord('POST', '/usercheck', map, Userdetails.fromJson);
  }

  /** POST /usercreate: registration of a person. */
  createuser(map: RequestMap): Promise<Userdetails> {
    return jsonRecord('POST', '/usercreate', map, Userdetails.fromJson);
  }

  /** POST /token: registers the push-messaging token; the reply body is not read. */
  async sendtoken(map: RequestMap): Promise<'success'> {
    await jsonCall('POST', '/token', map);
    return 'success';
  }
}
