// What only a signed-in member sees, in one piece: the web build fetches it when a member is signed in.
export { MemberNavigation } from './memberNavigation';
export { Players } from '../../screens/live/players/Players';
