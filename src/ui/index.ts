export { avatarColorFor, initialsFor } from "./avatar";
export { BottomSheet, type BottomSheetProps } from "./BottomSheet";
export { Card, type CardProps } from "./Card";
export { AVATAR_PALETTE, type AvatarColor, COLORS, type ColorToken } from "./colors";
export { formatPhoneDisplay } from "./formatPhoneDisplay";
export { formatRelativeTime } from "./formatRelativeTime";
export { glyphFor, Icon, type IconProps } from "./Icon";
export { InboxPhoneMessageIcon, type InboxPhoneMessageIconProps } from "./InboxPhoneMessageIcon";
export { ensureIconFont, ICON_FONT_FAMILY } from "./iconFont";
export {
  KeyboardAvoidingScreen,
  type KeyboardAvoidingScreenProps,
  nextKeyboardOffset,
} from "./KeyboardAvoidingScreen";
export { LoadState, type LoadStateProps } from "./LoadState";
export { ModalKeyboardAvoider, type ModalKeyboardAvoiderProps } from "./ModalKeyboardAvoider";
export { messageOf } from "./messageOf";
export { openShopFile, type ShopFileRequest } from "./openShopFile";
export { type PillTab, PillTabs, type PillTabsProps } from "./PillTabs";
export { roundHalfUp } from "./roundHalfUp";
export { ScreenTop, type ScreenTopAction, type ScreenTopProps } from "./ScreenTop";
export { SearchField, type SearchFieldProps } from "./SearchField";
export { SheetActions, type SheetActionsProps } from "./SheetActions";
export { ShopImage, type ShopImageProps } from "./ShopImage";
export { isShopOrigin, type ShopImageSource, shopMediaSource } from "./shopMedia";
export { TEXT_FIELD_STYLE, TextField, type TextFieldProps } from "./TextField";
export { TileIconBadge, type TileIconBadgeProps } from "./TileIconBadge";
export { type AfterModalDismiss, type ModalStep, useAfterModalDismiss } from "./useAfterModalDismiss";
export { useAliveRef } from "./useAliveRef";
export { useDebouncedValue } from "./useDebouncedValue";
