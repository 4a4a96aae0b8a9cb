// The legal pages: apart from the web build's first screen (deferredLegal.web.tsx), at hand on phones.
export { Conditions, PrivacyPolicy } from '../../screens/account/legal';
