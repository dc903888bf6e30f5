import { useLocale } from '../l10n/locale-context.ts';
import { useContactLinks } from './contact-links-context.ts';
import styles from './contact-icon.module.css';
import { LocalCallIcon } from './local-call-icon.tsx';
import { isLocalPhone } from './local-phone.ts';
import { WhatsAppIcon } from './whatsapp-icon.tsx';

/**
 * What the row does without a number: `inert` draws the WhatsApp icon that ignores taps, `dimmed`
 * draws it at 30 % and ignores taps, `absent` draws nothing.
 */
export type EmptyPhoneLook = 'inert' | 'dimmed' | 'absent';

export interface ContactIconsProps {
  readonly phone: string;
  readonly diameter: number;
  /** Space between the two icons. */
  readonly gap?: number;
  readonly whenEmpty: EmptyPhoneLook;
}

/**
 * The contact convention: the WhatsApp icon first, then, for a local number only, the call icon.
 * A link that cannot be opened is ignored.
 */
export function ContactIcons({ phone, diameter, gap = 8, whenEmpty }: ContactIconsProps) {
  const locale = useLocale();
  const links = useContactLinks();
  const trimmed = phone.trim();
  const empty = trimmed === '';
  if (empty && whenEmpty === 'absent') return null;
  return (
    <span class={styles.row} style={{ gap: `${gap}px` }}>
      <WhatsAppIcon
        diameter={diameter}
        disabled={empty}
        dimmed={empty && whenEmpty === 'dimmed'}
        onPress={() => void links.openWhatsAppChat(trimmed)}
      />
      {isLocalPhone(trimmed) && (
        <LocalCallIcon diameter={diameter} label={locale.isFrench ? 'Appeler' : 'Call'} onPress={() => void links.callPhone(trimmed)} />
      )}
    </span>
  );
}
