// Tests run screens and state holders without the chunk that brings the signed-in
// screens' English texts: the whole catalogue is in from the start.
import { signedInCatalogue } from '../i18n/enSignedIn';
import { addTexts } from '../i18n/i18n';

addTexts(signedInCatalogue);
