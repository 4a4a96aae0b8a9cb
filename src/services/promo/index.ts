export { checkSelectedAreAvailable, getAvailableSlots } from './slots';
export type { OfferedSlot } from './slots';
