// The reply to creating a service (POST /services): `cardss` is the one created service.
import { defineRecord, record, text } from './readers';
import { serviceSpec } from './shapes';

export const Cardss = defineRecord('Cardss', serviceSpec);
export type Cardss = InstanceType<typeof Cardss>;

export const Servicesavedmodel = defineRecord('Servicesavedmodel', { message: text, cardss: record(Cardss.fromJson) });
export type Servicesavedmodel = InstanceType<typeof Servicesavedmodel>;
