// Planted for the lint-rule test: one feature importing another.
import { loginFields } from '../../account/account-fields';

export const planted = loginFields;
