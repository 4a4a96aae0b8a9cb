export {
  audioHeight,
  BOTTOM_BAR_HEIGHT,
  BUTTON_HEIGHT,
  colors,
  headerStyle,
  MULTILINE_MIN_HEIGHT,
  playerHeight,
  playerHeightFor,
  playerWidth,
  shadows,
  SMALL_BUTTON_HEIGHT,
  windowHeight,
  windowWidth,
} from './theme';
export type { ColorName } from './theme';
export { circularFont, DEFAULT_FONT_WEIGHT, fontNames, preloadAppFonts, useAppFonts } from './fonts';
export type { FontWeight } from './fonts';
export { FontGate } from './FontGate';
export { TextWithFont } from './TextWithFont';
export type { TextWithFontProps } from './TextWithFont';
export { Link } from './Link';
export type { LinkProps } from './Link';
export { Button, DIMMED_OPACITY } from './Button';
export type { ButtonProps } from './Button';
export { CircleThumbnail } from './CircleThumbnail';
export { RemoteImage } from './RemoteImage';
export type { RemoteImageProps } from './RemoteImage';
export type { CircleThumbnailProps } from './CircleThumbnail';
export { ErrorText } from './ErrorText';
export type { ErrorTextProps } from './ErrorText';
export { ModalCloseRow, StandardModal } from './StandardModal';
export type { StandardModalProps } from './StandardModal';
export {
  AddIcon,
  BackIcon,
  CheckIcon,
  CloseIcon,
  FavoritesIcon,
  InstagramIcon,
  PollIcon,
  ProfileIcon,
  SendIcon,
  SlowModeIcon,
} from './icons';
export type { IconProps } from './icons';
export {
  CupPicture,
  GrillPicture,
  isModalPictureKey,
  MarmitePicture,
  MODAL_PICTURE_KEYS,
  modalPictures,
  NachosPicture,
  TVPicture,
} from './art/modalPictures';
export type { ModalPictureKey } from './art/modalPictures';
export { PausePicture, PlayPicture } from './art/playerIcons';
export { VialPicture } from './art/VialPicture';
export type { PictureProps } from './art/kit';
export { BigLogo, LivePicture } from './art/logos';
export { Avatar1, Avatar2, Avatar3, avatars, DefaultThumbnail } from './art/avatars';
export { LOADING_ASPECT, LoadingAnimation } from './art/LoadingAnimation';
export { Loader, VideoLoader } from './Loader';
export type { LoadingAnimationProps } from './art/LoadingAnimation';
export { ConfettiAnimation } from './art/ConfettiAnimation';
export { StyledInput } from './forms/StyledInput';
export type { StyledInputProps } from './forms/StyledInput';
export { outOfReach } from './outOfReach';
export { USE_NATIVE_DRIVER } from './nativeDriver';
export { ValidationMarker } from './forms/ValidationMarker';
export type { ValidationMarkerProps } from './forms/ValidationMarker';
export { InputWithValidation, MODIFIER_MESSAGE } from './forms/InputWithValidation';
export type {
  InputWithValidationHandle,
  InputWithValidationProps,
  ValidationFunc,
  ValidationOutcome,
} from './forms/InputWithValidation';
export { RadioButton } from './forms/RadioButton';
export type { RadioButtonProps } from './forms/RadioButton';
export { KNOB_OFF, KNOB_ON, OnOffButton } from './forms/OnOffButton';
export type { OnOffButtonProps } from './forms/OnOffButton';
export { charsLeft, MultilineInput } from './forms/MultilineInput';
export type { MultilineInputProps } from './forms/MultilineInput';
export { ParticlesBackground } from './ParticlesBackground';
export { particleCount, PARTICLE_SETTINGS } from './particles';
export {
  getRandomAvatar,
  ListItem,
  ListSwitchButton,
  LoadingCard,
  LoadingList,
  SWITCH_BUTTON_VARIANT,
} from './lists';
export type { ListItemProps, ListSwitchButtonProps, LoadingCardProps, SwitchButtonVariant } from './lists';
export { AnimatedLogo } from './AnimatedLogo';
export { AnimatedImage } from './AnimatedImage';
export type { AnimatedImageProps } from './AnimatedImage';
export { StoryBackground, storyBackgroundSvg } from './art/StoryBackground';
export type { StoryBackgroundProps } from './art/StoryBackground';
export { PROFILE_HEADER_ASPECT, ProfileHeaderPicture } from './art/ProfileHeader';
