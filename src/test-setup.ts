import { installGlobalHelpers } from './app/core/functions/global-helpers';

installGlobalHelpers();
