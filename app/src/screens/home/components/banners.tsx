/*
 * Builds the home screen's banners: tappable text banners and zone notices that only inform. The
 * suspended, course and phone banners translate their texts and hand one action to TextBanner,
 * which runs it from the box, its button or the keyboard. The course banner turns a ride status
 * into a route with its data, and the phone banner turns flags into translation keys. The one
 * piece of state kept here is the address of a driver photo that failed to load.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { useServices } from '../../../app-services-context.tsx';
import { useLocale } from '../../../core/l10n/locale-context.ts';
import type { TranslationKey } from '../../../core/l10n/translations.ts';
import { OrderFillingExtra, WaitingDriverExtra, type PointRecord } from '../../../core/routing/route-extras.ts';
import type { RedZone } from '../../../geography/red-zone.ts';
import { courseBannerTarget, isDriverFoundStatus } from '../../../ride/ride-status.ts';
import { phoneVerificationState } from '../../../user/phone-verification-status.ts';
import { phoneVerificationTexts } from '../../../user/phone-verification-texts.ts';
import { useSupportContact } from './support-contact.ts';
import styles from './banners.module.css';

/** A banner's label over its title and, where it has one, its button; the whole box runs the action. */
function TextBanner(props: {
  tone: 'suspended' | 'navy';
  label: string;
  title: string;
  cta?: { label: string; tone: 'white' | 'cyan' };
  aside?: ComponentChildren;
  onTap: () => void;
}) {
  const { cta } = props;
  // Without a button of its own, the banner is the button, for the keyboard and screen readers too,
  // and its texts are its name.
  const asButton = cta
    ? {}
    : {
        role: 'button' as const,
        tabIndex: 0,
        onKeyDown: (event: KeyboardEvent) => {
          // Enter and Space act as on a native button; other keys, such as Tab, keep their usual
          // effect.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Space would otherwise scroll the page as well.
          event.preventDefault();
          props.onTap();
        },
      };
  return (
    <section class={`${styles.banner} ${styles[props.tone]}`} aria-label={cta ? props.label : undefined} onClick={props.onTap} {...asButton}>
      <div class={styles.texts}>
        <span class={styles.label}>{props.label}</span>
        <strong class={styles.title}>{props.title}</strong>
      </div>
      {props.aside}
      {cta && (
        <button
          type="button"
          class={`${styles.cta} ${styles[cta.tone]}`}
          onClick={(event) => {
            // Without this the click would bubble to the section, whose own handler would run
            // onTap a second time.
            event.stopPropagation();
            props.onTap();
          }}
        >
          {cta.label}
        </button>
      )}
    </section>
  );
}

export function SuspendedBanner() {
  const locale = useLocale();
  const contact = useSupportContact();
  return (
    <TextBanner
      tone="suspended"
      label={locale.tr('suspended_banner_label')}
      title={locale.tr('suspended_banner_title')}
      cta={{ label: locale.tr('suspended_banner_cta'), tone: 'white' }}
      onTap={() => void contact()}
    />
  );
}

export interface CourseBannerProps {
  readonly status: string;
  /**
   * An empty string is shown as a dash.
   */
  readonly destination: string;
  readonly points: readonly PointRecord[];
  readonly distanceKm: number;
  readonly dureeMinutes: number;
  readonly driverPhoto: string;
  readonly driverAverageRating: number;
}

/** Only web images are shown; anything else gets the person icon. */
const isWebImage = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * The rating is rounded to one decimal, so 4.25 reads 4.3.
 */
function DriverBlock({ photo, rating }: { photo: string; rating: number }) {
  // Holds the address that failed rather than a flag, so a new photo address gets its own attempt
  // without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPhoto = isWebImage(photo) && failed !== photo;
  return (
    <div class={styles.driver}>
      {showPhoto ? (
        <img class={styles.photo} src={photo} alt="" width={44} height={44} onError={() => setFailed(photo)} />
      ) : (
        <span class={`material-icons ${styles.person}`} aria-hidden="true">
          person
        </span>
      )}
      <span class={styles.rating}>
        <span class={`material-icons ${styles.star}`} aria-hidden="true">
          star
        </span>
        {rating.toFixed(1)}
      </span>
    </div>
  );
}

export function CourseBanner(props: CourseBannerProps) {
  const locale = useLocale();
  const { router } = useServices();
  // Decides both the driver block and the button label, so the two change together. The route is
  // worked out separately, from the same status, when the banner is tapped.
  const driverFound = isDriverFoundStatus(props.status);
  const open = (): void => {
    const fields = { points: props.points, distanceKm: props.distanceKm, dureeMinutes: props.dureeMinutes };
    const target = courseBannerTarget(props.status);
    // The same fields are wrapped in the class that goes with the route: WaitingDriverExtra for
    // /waiting-driver, OrderFillingExtra for any other target.
    const extra = target === '/waiting-driver' ? new WaitingDriverExtra(fields) : new OrderFillingExtra(fields);
    router.go(target, extra);
  };
  return (
    <TextBanner
      tone="navy"
      label={locale.tr('course_banner_label')}
      title={props.destination === '' ? '—' : props.destination}
      aside={driverFound ? <DriverBlock photo={props.driverPhoto} rating={props.driverAverageRating} /> : undefined}
      cta={{ label: locale.tr(driverFound ? 'course_banner_cta_see_driver' : 'course_banner_cta_see_course'), tone: 'cyan' }}
      onTap={open}
    />
  );
}

export interface PhoneVerifBannerProps {
  readonly pending: boolean;
  readonly awaitingReply: boolean;
  readonly channel: string;
  readonly invalid: boolean;
}

/** The phone banner's texts and button, first matching state from the top: invalid, awaiting a reply, pending, none. */
export function phoneVerifBannerContent(props: PhoneVerifBannerProps): { label: TranslationKey; title: TranslationKey; cta: TranslationKey | undefined } {
  // phoneVerified is fixed at false, so the state is worked out as for a number still to be
  // verified.
  const state = phoneVerificationState({
    phoneVerified: false,
    phoneInvalid: props.invalid,
    supportAwaitingReply: props.awaitingReply,
    phoneVerificationPending: props.pending,
  });
  // A state without texts of its own falls back to the unverified wording, so the banner has a
  // label and a title in every case.
  const texts = phoneVerificationTexts(state, props.channel) ?? { label: 'phoneverif_state_none_label', title: 'phoneverif_state_none_title' };
  // The button follows the flags, not the state. Invalid wins over pending, so both together still
  // offer re-entry; pending alone gives no button, even while support awaits a reply;
  // awaitingReply alone keeps the verify button.
  const cta = props.invalid ? 'phoneverif_cta_resaisir' : props.pending ? undefined : 'phoneverif_cta_verifier';
  return { ...texts, cta };
}

export function PhoneVerifBanner(props: PhoneVerifBannerProps) {
  const locale = useLocale();
  const { router } = useServices();
  // When the content has no cta, the property is left out altogether and TextBanner makes the
  // whole box the button. Either way a tap leads to the profile editor.
  const content = phoneVerifBannerContent(props);
  return (
    <TextBanner
      tone="navy"
      label={locale.tr(content.label)}
      title={locale.tr(content.title)}
      {...(content.cta ? { cta: { label: locale.tr(content.cta), tone: 'cyan' as const } } : {})}
      onTap={() => router.go('/edit-profile')}
    />
  );
}

/**
 * Has no action. The status role lets screen readers announce the text without moving the focus.
 */
function ZoneBanner({ tone, icon, text }: { tone: 'black' | 'red'; icon: string; text: string }) {
  return (
    <section class={`${styles.zone} ${styles[tone]}`} role="status">
      <span class={`material-icons ${styles.zoneIcon}`} aria-hidden="true">
        {icon}
      </span>
      <p class={styles.zoneText}>{text}</p>
    </section>
  );
}

export function BlackZoneBanner() {
  const locale = useLocale();
  return <ZoneBanner tone="black" icon="block" text={locale.tr('zone_black')} />;
}

/** A zone that blocks reservations offers only the walk to its pin; any other also offers booking ahead. */
export function redZoneBannerKey(zone: Pick<RedZone, 'blocksReservations'> | undefined): TranslationKey {
  // The strict comparison sends an undefined zone to the text that also offers a reservation, just
  // like a zone that doesn't block them.
  return zone?.blocksReservations === true ? 'zone_red_no_block' : 'zone_red_with_reservation';
}

export function RedZoneBanner({ zone }: { zone: RedZone | undefined }) {
  const locale = useLocale();
  return <ZoneBanner tone="red" icon="location_on" text={locale.tr(redZoneBannerKey(zone))} />;
}
