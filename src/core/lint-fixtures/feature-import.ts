// Planted for the lint-rule test: the core reaching up into a feature.
import { AccountFields } from '../../features/account/account-fields';

export const planted = AccountFields;
