// The reply to adding a category (POST /category).
import { defineRecord, record, text } from './readers';
import { categorySpec } from './shapes';

export const Mycat = defineRecord('Mycat', categorySpec);
export type Mycat = InstanceType<typeof Mycat>;

export const Categoryaddmodel = defineRecord('Categoryaddmodel', { message: text, mycat: record(Mycat.fromJson) });
export type Categoryaddmodel = InstanceType<typeof Categoryaddmodel>;
