/** The address-book permission as the app tells its states apart. */
export type ContactPermission = 'denied' | 'granted' | 'restricted' | 'undetermined' | 'permanentlyDenied';

/** One contact to add to the address book, built from a card. */
export interface CardContact {
  givenName: string;
  company: string;
  jobTitle: string;
  emails: { label: string; address: string }[];
  phones: { label: string; number: string }[];
  /** The whole address text sits in the region; the other parts stay empty. */
  addresses: { label: string; region: string }[];
}

/** What happened to a contact the user asked to save. */
export type SaveOutcome =
  /** written into the address book */
  | 'saved'
  /** no address book here: offered as a contact file instead */
  | 'downloaded'
  /** the address-book permission is refused */
  | 'refused'
  /** the write (or the download) failed */
  | 'failed';
