import '@ionic/angular';
import { installGlobalHelpers } from './app/core/functions/global-helpers';

// Ionic is loaded with the set-up, before any test: a pop-up or page a test leaves loading at its end
// would otherwise import Ionic's modules after the test's environment has been torn down.
installGlobalHelpers();
