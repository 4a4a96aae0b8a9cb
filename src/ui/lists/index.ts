export { getRandomAvatar } from './getRandomAvatar';
export { ListItem } from './ListItem';
export type { ListItemProps } from './ListItem';
export { ListSwitchButton, SWITCH_BUTTON_VARIANT } from './ListSwitchButton';
export type { ListSwitchButtonProps, SwitchButtonVariant } from './ListSwitchButton';
export { LoadingCard, LoadingList } from './LoadingList';
export type { LoadingCardProps } from './LoadingList';
