/*
 * Checks the list that the app's registry is built from: the class names in their order, and that
 * each factory builds what it is paired with.
 */
import { holderRegistrations } from './holders';

describe('the app-wide holder registrations', () => {
  it('are the 24 holders in their fixed order', () => {
    expect(holderRegistrations().map(([type]) => type.name)).toEqual([
      'UserBlock',
      'CreateBlock',
      'Profilebloc',
      'CreateBlocks',
      'CategoryBlock',
      'SendBlock',
      'UpdatemycardBlocks',
      'ReceviedBlock',
      'ReceviedsavedBlock',
      'CreateAgencyBlock',
      'PageBlock',
      'AgencyunpaiduserBlock',
      'AgencyuserPainedBlock',
      'Agencybloc',
      'InviteBlock',
      'AgencypubliccardprofileBloc',
      'PublicSearchBloc',
      'ReceviedBlocks',
      'EnquBlock',
      'PaymentBlock',
      'Autoblock',
      'UserInviteBlock',
      'ServiceBlock',
      'Updatesvaluebloc',
    ]);
  });

  it('each makes a fresh holder of its own type, only when asked', () => {
    const registrations = holderRegistrations();
    for (const [type, create] of registrations) {
      // The registration type lets any factory stand beside any class, so toBeInstanceOf is what
      // catches a wrong pairing. The second create() shows that no instance is kept.
      const a = create();
      expect(a).toBeInstanceOf(type);
      expect(create()).not.toBe(a);
    }
  });
});
