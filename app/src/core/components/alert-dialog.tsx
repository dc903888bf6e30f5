import type { OverlayController, OverlayOptions } from './overlay-controller.ts';
import styles from './alert-dialog.module.css';

export interface AlertAction<T> {
  readonly label: string;
  /** What the dialog closes with when this action is pressed. */
  readonly value?: T;
}

export interface AlertDialogContent<T> {
  readonly title: string;
  readonly content: string;
  /** The buttons, left to right; a single "OK" when none are given. */
  readonly actions?: readonly AlertAction<T>[];
}

const OK: readonly AlertAction<never>[] = [{ label: 'OK' }];

export function AlertDialog<T>({ title, content, actions, onAction }: AlertDialogContent<T> & { onAction: (value: T | undefined) => void }) {
  return (
    <div class={styles.card} role="alertdialog" aria-label={title}>
      <h2 class={styles.title}>{title}</h2>
      <p class={styles.content}>{content}</p>
      <div class={styles.actions}>
        {(actions ?? OK).map((action) => (
          <button key={action.label} type="button" class={styles.action} onClick={() => onAction(action.value)}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** An alert with a title, a text and its buttons; resolves with the value of the button pressed. */
export function showAlertDialog<T = never>(overlays: OverlayController, alert: AlertDialogContent<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  return overlays.showDialog<T>((close) => <AlertDialog {...alert} onAction={close} />, { label: alert.title, ...options });
}
