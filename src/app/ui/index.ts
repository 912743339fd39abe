// Small pieces the app's pages share.
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { ErrorBox } from './ErrorBox';
export { PageHeader, type PageHeaderProps } from './PageHeader';
export { FullScreenSpinner, Spinner } from './Spinner';
