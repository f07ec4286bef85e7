// The user's categories (POST /category/getcat), in reply order.
import { defineRecord, list, text } from './readers';
import { categorySpec } from './shapes';

export const Category = defineRecord('Category', categorySpec);
export type Category = InstanceType<typeof Category>;

/**
 * A reply without the category key leaves the field undefined, while an empty array gives an empty
 * list; a null element fails the reply.
 */
export const Categorygetmodel = defineRecord('Categorygetmodel', { message: text, category: list(Category.fromJson) });
export type Categorygetmodel = InstanceType<typeof Categorygetmodel>;
