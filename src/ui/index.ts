export { avatarColorFor, initialsFor } from "./avatar";
export { BottomSheet, type BottomSheetProps } from "./BottomSheet";
export { Card, type CardProps } from "./Card";
export {
  COMPOSER_MAX_HEIGHT,
  COMPOSER_MIN_HEIGHT,
  type ComposerFace,
  type ComposerPhotoButton,
  ComposerRow,
  type ComposerRowProps,
  type ComposerSendButton,
  composerFieldHeight,
} from "./ComposerRow";
export { AVATAR_PALETTE, type AvatarColor, COLORS, type ColorToken } from "./colors";
export { countedLabel } from "./countedLabel";
export { formatPhoneDisplay } from "./formatPhoneDisplay";
export { formatRelativeTime } from "./formatRelativeTime";
export { GrowingTextField, type GrowingTextFieldProps } from "./GrowingTextField";
export { glyphFor, Icon, type IconProps } from "./Icon";
export { InboxPhoneMessageIcon, type InboxPhoneMessageIconProps } from "./InboxPhoneMessageIcon";
export { ensureIconFont, ICON_FONT_FAMILY } from "./iconFont";
export {
  KeyboardAvoidingScreen,
  type KeyboardAvoidingScreenProps,
  nextKeyboardOffset,
} from "./KeyboardAvoidingScreen";
export { firstReadOf, LoadState, type LoadStateProps } from "./LoadState";
export { ModalKeyboardAvoider, type ModalKeyboardAvoiderProps } from "./ModalKeyboardAvoider";
export { messageOf } from "./messageOf";
export {
  type AmountReading,
  amountOf,
  dollarsToCents,
  editAmountText,
  formatCents,
  formatDollars,
  type MoneyStyle,
  type MoneyTextOptions,
  moneyText,
} from "./money";
export { openShopFile, type ShopFileRequest } from "./openShopFile";
export { type PillTab, PillTabs, type PillTabsProps } from "./PillTabs";
export {
  type DecimalMark,
  deviceDecimalMark,
  FRACTION_REFUSED,
  MINUS_REFUSED,
  numberFieldText,
  readTypedNumber,
  readTypedValue,
  type TypedNumber,
  type TypedNumberRules,
} from "./readTypedNumber";
export { roundHalfUp } from "./roundHalfUp";
export { ScreenTop, type ScreenTopAction, type ScreenTopProps } from "./ScreenTop";
export { SearchField, type SearchFieldProps } from "./SearchField";
export { SheetActions, type SheetActionsProps } from "./SheetActions";
export { ShopImage, type ShopImageProps } from "./ShopImage";
export { isShopOrigin, type ShopImageSource, shopMediaSource } from "./shopMedia";
export { TEXT_FIELD_STYLE, TextField, type TextFieldProps } from "./TextField";
export { TileIconBadge, type TileIconBadgeProps } from "./TileIconBadge";
export { TotalsBlock, type TotalsBlockProps } from "./TotalsBlock";
export { type AfterModalDismiss, type ModalStep, useAfterModalDismiss } from "./useAfterModalDismiss";
export { useAliveRef } from "./useAliveRef";
export { useDebouncedValue } from "./useDebouncedValue";
