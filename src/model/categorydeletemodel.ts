// The reply to deleting a category (POST /category/delete) and to sending a card (POST /receivedcard/send).
import { defineRecord, integer, record, text } from './readers';

export const Mycards = defineRecord('Mycards', { n: integer, ok: integer, deletedCount: integer });
export type Mycards = InstanceType<typeof Mycards>;

export const Updatepost = defineRecord('Updatepost', { n: integer, nModified: integer, ok: integer });
export type Updatepost = InstanceType<typeof Updatepost>;

export const Categorydeletemodel = defineRecord('Categorydeletemodel', {
  message: text,
  mycards: record(Mycards.fromJson),
  updatepost: record(Updatepost.fromJson),
});
export type Categorydeletemodel = InstanceType<typeof Categorydeletemodel>;
