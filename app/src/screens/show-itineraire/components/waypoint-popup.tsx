/*
 * Renders the popup of one itinerary point from props alone: it holds no state, and the texts
 * arrive ready to show. Each button hands its click straight to a callback, so closing the popup
 * or changing the point is up to whoever renders it.
 */
import styles from './itinerary.module.css';

export interface WaypointPopupProps {
  readonly title: string;
  readonly question: string;
  readonly address: string;
  /**
   * While undefined or empty, no image is rendered at all.
   */
  readonly iconUrl: string | undefined;
  readonly cancelLabel: string;
  readonly actionLabel: string;
  readonly onCancel: () => void;
  readonly onAction: () => void;
}

/** The popup of a point: what it is, its address, and the way to change it. */
export function WaypointPopup({ title, question, address, iconUrl, cancelLabel, actionLabel, onCancel, onAction }: WaypointPopupProps) {
  return (
    <div class={styles.popup}>
      {iconUrl && <img class={styles.popupIcon} src={iconUrl} alt="" width={28} height={28} />}
      <h2 class={styles.popupTitle}>{title}</h2>
      <p class={styles.popupQuestion}>{question}</p>
      <p class={styles.popupAddress}>{address}</p>
      <div class={styles.popupActions}>
        <button type="button" class={styles.popupCancel} onClick={onCancel}>
          {cancelLabel}
        </button>
        <button type="button" class={styles.popupAction} onClick={onAction}>
          {actionLabel}
        </button>
      </div>
    </div>
  );
}
