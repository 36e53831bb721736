// Planted for the lint-rule test: one feature importing another.
import { AccountFields } from '../../account/account-fields';

export const planted = AccountFields;
