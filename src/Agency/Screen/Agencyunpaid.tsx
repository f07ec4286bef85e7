// The dashboard's "UnPaid users" page.
import React from 'react';
import * as Unpaid from '../../Bloc/AgencyunpaiduserBlock';
import { AgencyUserPage, type AgencyUserKit } from '../../widget/agencyusers';
import { Unpaidsingle } from './Unpaidsingle';

/**
 * The module namespace supplies the block's event and state classes by their exported names, and
 * `holder` adds the block class under a fixed key. Built once at module level, so the kit keeps
 * its identity between renders.
 */
const KIT: AgencyUserKit<Unpaid.ReceviedunpaidEvent, Unpaid.ReceviedunpaidState> = { ...Unpaid, holder: Unpaid.AgencyunpaiduserBlock };

export function Agencyunpaid({ active = true, onLoad }: { active?: boolean; onLoad?: (agency: string | undefined) => void }) {
  // `paymentstatus` is the text "0" and reaches the load request unchanged; the paid page's
  // request carries "1".
  return (
    <AgencyUserPage
      kit={KIT}
      paymentstatus="0"
      active={active}
      onLoad={onLoad}
      row={(details, index) => <Unpaidsingle details={details} index={index} />}
      testID="unpaid-page"
    />
  );
}
