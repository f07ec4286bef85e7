// The dashboard's "Paid users" page.
import React from 'react';
import * as Paid from '../../Bloc/AgencyuserPainedBlock';
import { AgencyUserPage, type AgencyUserKit } from '../../widget/agencyusers';
import { Paidsingle } from './Paidsingle';

/**
 * The block's module is spread into the kit, so its exports reach `AgencyUserPage` under their own
 * names. Built once, the kit stays the same object across renders.
 */
const KIT: AgencyUserKit<Paid.ReceviedpainedEvent, Paid.ReceviedState> = { ...Paid, holder: Paid.AgencyuserPainedBlock };

/**
 * Differs from a general user page by its kit, its row and `paymentstatus`. Without `active` the
 * page counts as shown.
 */
export function Agencypaid({ active = true, onLoad }: { active?: boolean; onLoad?: (agency: string | undefined) => void }) {
  return (
    <AgencyUserPage
      kit={KIT}
      paymentstatus="1"
      active={active}
      onLoad={onLoad}
      row={(details, index) => <Paidsingle details={details} index={index} />}
      testID="paid-page"
    />
  );
}
