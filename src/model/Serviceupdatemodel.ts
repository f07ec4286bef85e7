// The reply to updating a service (PATCH /services): the service as stored afterwards.
import { defineRecord, record, text } from './readers';
import { serviceSpec } from './shapes';

export const Service = defineRecord('Service', serviceSpec);
export type Service = InstanceType<typeof Service>;

export const Serviceupdatemodel = defineRecord('Serviceupdatemodel', { message: text, service: record(Service.fromJson) });
export type Serviceupdatemodel = InstanceType<typeof Serviceupdatemodel>;
