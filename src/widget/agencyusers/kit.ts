// The holder and the event and state classes a user page of the dashboard is built from.
import type { Bloc, Value } from '../../Bloc/bloc';
import type { Agencyusermodel } from '../../model/agencyusermodel';
import type { RequestMap } from '../../Reposit/transport';

/** The holder and the event and state classes of one user page; each page has its own. */
export interface AgencyUserKit<E extends Value, S extends Value> {
  holder: abstract new (...args: never[]) => Bloc<E, S>;
  ShowReceivedevent: new (details: RequestMap) => E;
  SearchReceived: new (query: string) => E;
  Initialstates: new () => S;
  Loadingstate: new () => S;
  Exceptionstate: new () => S;
  ReceviedCardloaded: new (details: Agencyusermodel) => S & { details: Agencyusermodel };
  SearchCardloaded: new (details: Agencyusermodel) => S & { details: Agencyusermodel };
}
