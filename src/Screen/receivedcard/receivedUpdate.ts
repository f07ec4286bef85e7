// What the received-card editor sends and what follows a stored update: the map of "Update" and
// of "Delete", the body each state of the received-card holder shows, and the reload of the list
// the card came from.
import { Fetchuserdetails, Profilebloc } from '../../Bloc/Profilebloc';
import * as R from '../../Bloc/ReceviedBlocks';
import { obtainStore } from '../../platform/store';
import { debugLog } from '../../utils/log';
import { Needed } from '../../utils/neededclass';
import { BodyPhase, cardSubmitEntries, type CardTexts } from '../../widget/cardFields';
import { mapText, type Cardmap } from '../../widget/cardmap';

/** The page size of the list reloaded after an update. */
const RELOAD_LIMIT = '150';

/** The form while the holder rests (or after a refused update), a progress circle while it loads a list. */
export function receivedBodyPhase(state: R.PageState): BodyPhase {
  if (state instanceof R.Initialstates || state instanceof R.Updatefailedstate) return 'form';
  if (state instanceof R.Loadingstate) return 'working';
  return 'empty';
}

/** The map "Update" ("visible" "1") or "Delete" ("visible" "0": the card leaves its list) sends. */
export function receivedUpdateMap(card: Cardmap, texts: CardTexts, visible: '1' | '0', categoryid: string) {
  const fields = cardSubmitEntries(texts);
  if (visible === '1') return { receivedid: mapText(card, 'receivedid'), ...fields, visible, public: mapText(card, 'public'), categoryid };
  return {
    receivedid: mapText(card, 'receivedid'),
    id: mapText(card, 'id'),
    ...fields,
    servicename: '',
    description: '',
    visible,
    categoryid,
    userid: mapText(card, 'userid'),
  };
}

/**
 * Empties the list the editor came from and asks for its first page, and reloads the profile,
 * whose saved and received counts the update has changed (a kept card leaves the received list,
 * a deleted one leaves its list); needs no open screen.
 */
export async function _getuserdetails(bloc: R.ReceviedBlocks, profile: Profilebloc, saved: string | undefined): Promise<void> {
  const store = await obtainStore();
  const query = { bucketid: store.getString(Needed.bucketid), saved, page: '1', limit: RELOAD_LIMIT };
  debugLog('received list reload', query);
  bloc.add(new R.Clearsdata());
  bloc.add(new R.ShowReceivedevent(query));
  profile.add(new Fetchuserdetails({ userphone: store.getString(Needed.userphone) }));
}
