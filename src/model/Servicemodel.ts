// Element type of the service-list holder's list; nothing decodes one.
import { defineRecord } from './readers';

export const Servicemodel = defineRecord('Servicemodel', {});
export type Servicemodel = InstanceType<typeof Servicemodel>;
