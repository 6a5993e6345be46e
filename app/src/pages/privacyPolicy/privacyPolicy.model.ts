/** The privacy policy: operator HTML from the service, reloaded on every show. */
import { contentScreen } from '../../shell/contentScreen';

export default contentScreen('privacyPolicy');
