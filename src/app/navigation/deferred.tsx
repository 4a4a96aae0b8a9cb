// Phones load the whole app at start (Hermes runs bytecode, with nothing to parse); the web build fetches
// these pieces apart (deferred.web.tsx).
export { MemberNavigation, Players } from './memberApp';
