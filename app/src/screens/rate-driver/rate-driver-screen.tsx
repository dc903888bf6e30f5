/*
 * Draws the rating form and leaves its state and decisions to a `RateDriverController`. One
 * controller lives as long as the screen: it is created on the first render, loaded with the
 * route's record after mounting, and disposed on unmount. Input handlers call the controller,
 * which notifies its listeners, and the screen renders again from its getters. Finishing and going
 * back also run through it, using the router of the page scope.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { useServices } from '../../app-services-context.tsx';
import { useConnectivity } from '../../core/connectivity/connectivity-context.ts';
import { useListenable } from '../../core/hooks/use-listenable.ts';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { usePageScope } from '../../core/routing/page-scope.ts';
import type { RateDriverExtra } from '../../core/routing/route-extras.ts';
import { DriverPhoto } from '../../ride/components/driver-photo.tsx';
import { StarIcon } from '../../ride/components/ride-icons.tsx';
import { MAX_STARS, RateDriverController } from './controllers/rate-driver-controller.ts';
import styles from './rate-driver-screen.module.css';

/**
 * With a maximum of 5 this gives [1, 2, 3, 4, 5]; each number is both the star's position and the
 * rating a tap sets.
 */
const STAR_NUMBERS = Array.from({ length: MAX_STARS }, (_, index) => index + 1);

/** Rates a finished ride: stars, a review and appreciation tags, then home. */
export function RateDriverScreen({ extra }: { extra: RateDriverExtra }) {
  const services = useServices();
  const scope = usePageScope();
  const locale = useLocale();
  const { hasInternet } = useConnectivity();
  // The empty dependency list is deliberate: the controller holds the stars, review and tags, so
  // building another on a later render would throw away what the passenger entered. In return, a
  // different `extra` passed to the same mounted screen is not picked up.
  const controller = useMemo(
    () =>
      new RateDriverController(
        {
          ratings: services.ratings,
          course: services.course,
          pastRides: services.pastRides,
          router: scope.router,
          context: {
            // A getter, so the controller sees the scope's state at the moment it asks. A copied
            // boolean would keep its value from creation, and a finish ending after the passenger
            // left would still navigate.
            get mounted() {
              return scope.mounted;
            },
          },
          locale: services.observables.locale,
        },
        extra.from,
      ),
    [],
  );
  // Nothing the controller holds is Preact state, so this subscription is what makes its changes
  // appear.
  useListenable(controller);

  // Loading happens after the first render, which therefore shows the controller's initial driver:
  // an empty name, drawn as `...`, and a rating of 5.
  useEffect(() => {
    controller.load(extra);
    return () => controller.dispose();
  }, []);

  const fr = locale.isFrench;
  const { driver } = controller;
  // Labels keep the order of the tag list, so the index passed to `toggleTag` points at the same
  // tag in either language and a selection survives a change of language.
  const labels = controller.tagLabels;
  return (
    <main class={styles.screen}>
      <div class={styles.scroll}>
        <button type="button" class={styles.back} aria-label={fr ? 'Retour' : 'Back'} onClick={() => controller.back()}>
          <span class="material-icons" aria-hidden="true">
            chevron_left
          </span>
        </button>
        <div class={styles.driver}>
          <DriverPhoto url={driver.photo} size={95} rating={driver.rating} fallback="disc" ratingLabel={fr ? 'Note du chauffeur' : 'Driver rating'} />
          <h1 class={styles.name}>{driver.nom === '' ? '...' : driver.nom}</h1>
        </div>
        <h2 class={styles.question} id="rate-question">
          {locale.tr('rate_question')}
        </h2>
        <div class={styles.stars} role="group" aria-labelledby="rate-question">
          {STAR_NUMBERS.map((number) => (
            <button
              key={number}
              type="button"
              class={styles.star}
              aria-label={fr ? `${number} étoile${number > 1 ? 's' : ''}` : `${number} star${number > 1 ? 's' : ''}`}
              aria-pressed={number <= controller.stars}
              onClick={() => controller.setStars(number)}
            >
              <StarIcon size={40} filled={number <= controller.stars} />
            </button>
          ))}
        </div>
        <textarea
          class={styles.review}
          placeholder={locale.tr('rate_write')}
          aria-label={locale.tr('rate_write')}
          rows={4}
          value={controller.review}
          onInput={(event) => controller.setReview(event.currentTarget.value)}
        />
        <h2 class={styles.appreciated}>{locale.tr('rate_appreciated')}</h2>
        <div class={styles.tags}>
          {labels.map((label, index) => (
            <button
              key={label}
              type="button"
              class={controller.isSelected(index) ? styles.tagSelected : styles.tag}
              aria-pressed={controller.isSelected(index)}
              onClick={() => controller.toggleTag(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div class={styles.footer}>
        <button type="button" class={styles.finish} disabled={!hasInternet || controller.finishing} onClick={() => void controller.finish()}>
          {locale.tr('rate_finish')}
        </button>
      </div>
    </main>
  );
}
