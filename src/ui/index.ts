export { AppText, type AppTextProps } from './AppText';
export { BusyButton, ButtonState, type BusyButtonProps, type BusyTapHandler } from './BusyButton';
export { showConnectUsDialog } from './ConnectUsDialog';
export { callFirstNumber, callSecondNumber, callWhatsapp, openWhatsAppChat } from './contact';
export { DialogActions, DialogContent, DialogTitle, TextButton, type TextButtonProps } from './dialogParts';
export { DoodleBackground, getDoodle } from './doodle';
export { askToExit } from './ExitDialog';
export {
  FieldError,
  Form,
  FormController,
  useForm,
  useFormField,
  type FieldBinding,
  type FieldMessage,
  type FormField,
  type Validator,
} from './form';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { images } from './images';
export { DialogInputField, type DialogInputFieldProps } from './DialogInputField';
export { AccountInputField, type AccountInputFieldProps, type MaterialIconName } from './AccountInputField';
export { closeTopDialog, openDialog, type DialogHandle, type DialogOptions, type ToastLength } from './overlay';
export { oneLineAddress } from './oneLineAddress';
export { dismissDialog, showProgress } from './progress';
export { PlatformSpinner, Spinner, type SpinnerProps } from './Spinner';
export { Palette, ERROR_RED, green, withAlpha } from './theme';
export { shareApp, shareText } from './shareApp';
export { showSnackBar, type SnackBarOptions } from './snackBar';
export { SolidButton, type SolidButtonProps } from './SolidButton';
export { showToast } from './toast';
export { APP_FONT_FAMILY, toTitleCase, txt } from './typography';
export { UiHost } from './UiHost';
