export { avatarColorFor, initialsFor } from "./avatar";
export { BottomSheet, type BottomSheetProps } from "./BottomSheet";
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
export { ModalKeyboardAvoider, type ModalKeyboardAvoiderProps } from "./ModalKeyboardAvoider";
export { messageOf } from "./messageOf";
export { openShopFile, type ShopFileRequest } from "./openShopFile";
export { roundHalfUp } from "./roundHalfUp";
export { SheetActions, type SheetActionsProps } from "./SheetActions";
export { ShopImage, type ShopImageProps } from "./ShopImage";
export { isShopOrigin, type ShopImageSource, shopMediaSource } from "./shopMedia";
export { TEXT_FIELD_STYLE, TextField, type TextFieldProps } from "./TextField";
export { TileIconBadge, type TileIconBadgeProps } from "./TileIconBadge";
export { type AfterModalDismiss, type ModalStep, useAfterModalDismiss } from "./useAfterModalDismiss";
export { useDebouncedValue } from "./useDebouncedValue";
export { useMountedRef } from "./useMountedRef";
