// One paid user of the agency; the arrow opens the user's details and cards.
import React from 'react';
import type { Agencyusermodel, User } from '../../model/agencyusermodel';
import { useNav } from '../../navigation/nav';
import { AgencyUserRow } from '../../widget/agencyusers';

/** What the user's details page gets: the user's texts and the lock flag as it came. */
function agencyUserMap(user: User): Record<string, unknown> {
  return { Phone: user.userphone, Name: user.name, Email: user.email, id: user._id, lock: user.lock };
}

export function Paidsingle({ details, index }: { details: Agencyusermodel; index: number }) {
  const nav = useNav();
  const user = details.users?.[index];
  if (!user) return null;
  return (
    <AgencyUserRow
      user={user}
      caption="Expiray date"
      icon="arrow-forward-ios"
      iconLabel="Open user"
      onPress={() => void nav.push('/paiduserdetails', agencyUserMap(user))}
      testID={`paid-row-${index}`}
    />
  );
}
