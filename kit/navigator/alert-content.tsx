// The alert of the context operations, in a module of its own: the alert dialog's code
// loads when an alert is first shown, not with every screen that navigates.
import type { ReactNode } from 'react';
import { KitAlertDialog, KitDialogAction } from '../dialogs/alert-dialog';

export interface AlertContentProps {
  readonly title: string;
  readonly content?: string;
  readonly onOk?: () => void;
  readonly onCancel?: () => void;
  readonly okText: string;
  readonly cancelText: string;
  readonly close: () => void;
}

export default function AlertContent({ title, content, onOk, onCancel, okText, cancelText, close }: AlertContentProps) {
  const actions: ReactNode[] = [];
  if (onCancel) actions.push(<KitDialogAction key="cancel" isDestructiveAction onPressed={onCancel}>{cancelText}</KitDialogAction>);
  if (onOk) actions.push(<KitDialogAction key="ok" onPressed={onOk}>{okText}</KitDialogAction>);
  // Without callbacks the barrier cannot close the alert, so it gets a button that does.
  if (!onCancel && !onOk) actions.push(<KitDialogAction key="ok" onPressed={close}>{okText}</KitDialogAction>);
  return <KitAlertDialog title={title} content={content} actions={actions} />;
}
