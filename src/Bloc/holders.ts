// The app-wide holder registrations, in their fixed order. Each is created the first time a
// screen looks it up (see registry.tsx); all but the last two get their own backend client, and
// the three account holders the session's account link.
import { sessionForAccount } from '../platform/auth';
import { Repo } from '../Reposit/Repo';
import { Agencybloc } from './Agencybloc';
import { AgencypubliccardprofileBloc } from './AgencypubliccardprofileBloc';
import { AgencyunpaiduserBlock } from './AgencyunpaiduserBlock';
import { AgencyuserPainedBlock } from './AgencyuserPainedBlock';
import { Autoblock } from './Autoblock';
import { CategoryBlock } from './CategoryBlock';
import { CreateAgencyBlock } from './CreateAgencyBlock';
import { CreateBlock } from './CreateBlock';
import { CreateBlocks } from './CreateBlocks';
import { EnquBlock } from './EnquBlock';
import { InviteBlock } from './InviteBlock';
import { PageBlock } from './PageBlock';
import { PaymentBlock } from './PaymentBlock';
import { Profilebloc } from './Profilebloc';
import { PublicSearchBloc } from './PublicSearchBloc';
import { ReceviedBlock } from './ReceviedBlock';
import { ReceviedBlocks } from './ReceviedBlocks';
import { ReceviedsavedBlock } from './ReceviedsavedBlock';
import type { HolderRegistration } from './registry';
import { SendBlock } from './SendBlock';
import { ServiceBlock } from './ServiceBlock';
import { UpdatemycardBlocks } from './UpdatemycardBlocks';
import { Updatesvaluebloc } from './Updatesvaluebloc';
import { UserBlock } from './UserBlock';
import { UserInviteBlock } from './UserInviteBlock';

/**
 * Each call returns a new array of class and factory pairs, and no holder is built here.
 * HolderRegistry stores the pairs in a Map keyed by the class itself, so a class listed twice
 * would keep its later factory, and looking up a class that is not listed throws. Every factory
 * must build a new holder when called: after a logout reset, the next lookup runs it again and
 * expects a holder in its initial state, not one that was closed.
 */
export function holderRegistrations(): HolderRegistration[] {
  // The element type is HolderRegistration of unknown, so the compiler does not check that a
  // factory builds the class beside it; a mismatched pair would compile, and the lookup would cast
  // the wrong holder. Take care with near-identical names such as CreateBlock and CreateBlocks,
  // which are separate keys. ServiceBlock's array is written inside its factory, so each new
  // holder is handed a new empty one.
  return [
    [UserBlock, () => new UserBlock(new Repo(), sessionForAccount)],
    [CreateBlock, () => new CreateBlock(new Repo(), sessionForAccount)],
    [Profilebloc, () => new Profilebloc(new Repo(), sessionForAccount)],
    [CreateBlocks, () => new CreateBlocks(new Repo())],
    [CategoryBlock, () => new CategoryBlock(new Repo())],
    [SendBlock, () => new SendBlock(new Repo())],
    [UpdatemycardBlocks, () => new UpdatemycardBlocks(new Repo())],
    [ReceviedBlock, () => new ReceviedBlock(new Repo())],
    [ReceviedsavedBlock, () => new ReceviedsavedBlock(new Repo())],
    [CreateAgencyBlock, () => new CreateAgencyBlock(new Repo())],
    [PageBlock, () => new PageBlock(new Repo())],
    [AgencyunpaiduserBlock, () => new AgencyunpaiduserBlock(new Repo())],
    [AgencyuserPainedBlock, () => new AgencyuserPainedBlock(new Repo())],
    [Agencybloc, () => new Agencybloc(new Repo())],
    [InviteBlock, () => new InviteBlock(new Repo())],
    [AgencypubliccardprofileBloc, () => new AgencypubliccardprofileBloc(new Repo())],
    [PublicSearchBloc, () => new PublicSearchBloc(new Repo())],
    [ReceviedBlocks, () => new ReceviedBlocks(new Repo())],
    [EnquBlock, () => new EnquBlock(new Repo())],
    [PaymentBlock, () => new PaymentBlock(new Repo())],
    [Autoblock, () => new Autoblock(new Repo())],
    [UserInviteBlock, () => new UserInviteBlock(new Repo())],
    [ServiceBlock, () => new ServiceBlock([])],
    [Updatesvaluebloc, () => new Updatesvaluebloc()],
  ];
}
