export {
  type KZActionAxis,
  KZMobileDialogActionLayout,
  KZMobileDialogScaffold,
  type KZMobileDialogScaffoldProps,
} from './src/widgets/dialog/kz_mobile_dialog_scaffold';
