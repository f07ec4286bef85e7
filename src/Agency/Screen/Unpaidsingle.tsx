// One unpaid user of the agency; the phone icon calls the user.
import React from 'react';
import type { Agencyusermodel } from '../../model/agencyusermodel';
import { openLink } from '../../platform/links';
import { AgencyUserRow } from '../../widget/agencyusers';

export function Unpaidsingle({ details, index }: { details: Agencyusermodel; index: number }) {
  const user = details.users?.[index];
  // A missing users list or an index beyond its end gives no user, and the row then renders
  // nothing.
  if (!user) return null;
  const phone = user.userphone;
  return (
    <AgencyUserRow
      user={user}
      icon="phone"
      iconLabel="Call user"
      onPress={() => {
        // With userphone '98765' the link is 'tel:98765'; without a number the press does nothing.
        if (phone) void openLink(`tel:${phone}`);
      }}
      testID={`unpaid-row-${index}`}
    />
  );
}
