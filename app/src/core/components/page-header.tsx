import { cx } from '../class-names.ts';
import { useLocale } from '../l10n/locale-context.ts';
import styles from './page-header.module.css';

/** The header of an account page: a circular back control and the page's title. */
export function PageHeader({ title, onBack, class: className }: { title: string; onBack: () => void; class?: string }) {
  const locale = useLocale();
  return (
    <header class={cx(styles.header, className)}>
      <button type="button" class={styles.back} aria-label={locale.isFrench ? 'Retour' : 'Back'} onClick={onBack}>
        <span class="material-icons" aria-hidden="true">
          arrow_back
        </span>
      </button>
      <h1 class={styles.title}>{title}</h1>
    </header>
  );
}
