/*
 * Draws a gallery of shared components on one page: theme, overlays, dotted lines and contact
 * icons, connectivity banner and navigation. Module-level code first builds an in-memory device, a
 * locale provider and connectivity providers. The final render call then hands these down through
 * contexts to Preview, which lays out the sections. The locale object is shared by the toolbar
 * button and by the sections that read texts, while the banner section replaces the page-wide
 * connectivity with one provider per frame. Constants must be initialised before that render call,
 * because rendering reads them at once.
 */
import { Fragment, render } from 'preact';
import { ContactIcons } from '../../core/components/contact-icons.tsx';
import { ContactLinksContext } from '../../core/components/contact-links-context.ts';
import { ContactLinks } from '../../core/components/contact-links.ts';
import { ConnectivityBanner } from '../../core/components/connectivity-banner.tsx';
import { DottedLinePainter, LIGHT_DOTTED_LINE, REGULAR_DOTTED_LINE, type DottedLineDensity } from '../../core/components/dotted-line-painter.tsx';
import { KeluOverlay, KeluOverlayBody, KeluOverlayButton, KeluOverlayTitle, SEARCH_OVERLAY_PADDING } from '../../core/components/kelu-overlay.tsx';
import { LocalCallIcon } from '../../core/components/local-call-icon.tsx';
import { SEARCH_OVERLAY_GRADIENT } from '../../core/components/overlay-gradient.ts';
import { WhatsAppIcon } from '../../core/components/whatsapp-icon.tsx';
import { LocaleProvider } from '../../core/l10n/locale-provider.ts';
import { TextCatalog } from '../../core/l10n/text-catalog.ts';
import { ALL_TEXTS } from '../../core/l10n/translations.ts';
import { ConnectivityContext } from '../../core/connectivity/connectivity-context.ts';
import { LocaleContext, useLocale } from '../../core/l10n/locale-context.ts';
import { ConnectivityProvider } from '../../core/connectivity/connectivity-provider.ts';
import { AppColors, AppTheme } from '../../core/theme/app-theme.ts';
import { createFakePlatform } from '../../platform/fake/create-fake-platform.ts';
import { FakeConnectivity } from '../../platform/fake/fake-connectivity.ts';
import { FakeLocation } from '../../platform/fake/fake-location.ts';
import { NavigationSection } from './navigation-section.tsx';
import { PreviewFrame } from './preview-frame.tsx';
import styles from './preview.module.css';
import '../../core/theme/fonts.css';
import '../../core/theme/theme.css';
import '../../core/theme/global.css';
import '../../core/theme/theme-components.css';

// The page shows components only: an in-memory device, and a backend that is never reached.
const device = createFakePlatform();
/**
 * One provider serves the whole page: the root context hands it out and the toolbar button toggles
 * this same object. A second instance behind either of them would separate the button from the
 * texts on screen.
 */
const locale = new LocaleProvider({
  // Passed as a function, so the device's preferences are looked up when the provider asks for
  // them and not when it is built.
  preferences: () => device.preferences,
  texts: new TextCatalog(ALL_TEXTS),
  // Being async, this turns the throw into a rejected promise, so a caller sees a failed request
  // and not a synchronous exception. TypeError is also what fetch rejects with when the network
  // fails.
  sendLocale: async () => {
    throw new TypeError('The preview page makes no backend calls');
  },
});

/**
 * Builds a provider over its own pair of fakes, so two calls share no state and several
 * connectivity situations can be on screen together. For example, connectivityWith(false, true)
 * reports the kinds ['none'] with the location service enabled.
 */
function connectivityWith(hasInternet: boolean, gpsEnabled: boolean): ConnectivityProvider {
  const network = new FakeConnectivity();
  // Being offline is expressed as a list holding 'none', not as an empty list.
  network.kinds = hasInternet ? ['wifi'] : ['none'];
  const location = new FakeLocation();
  location.serviceEnabled = gpsEnabled;
  // The fakes are filled in before the provider receives them, so it cannot read their initial
  // values, whether it looks at them in its constructor or later.
  return new ConnectivityProvider(network, location);
}

/**
 * The page-wide default, with network and location both on. Components outside the banner frames
 * get this one from the root context, so the other sections are drawn as if the device were fully
 * connected.
 */
const online = connectivityWith(true, true);

/**
 * Gives overlays and banners something to cover: a headline, a line of text and a button, so that
 * what lies beneath can be judged. The button has no handler; pressing it does nothing.
 */
function StandIn({ text }: { text: string }) {
  return (
    <div class={styles.backdrop}>
      <p class="text-headline-medium">{text}</p>
      <p class="text-body-large">Papeete, Faaa, Punaauia, Paea, Moorea</p>
      <button type="button" class="theme-button">
        Confirmer
      </button>
    </div>
  );
}

/**
 * Lists the palette and the text styles by walking AppColors and the theme's textTheme, so an
 * entry added to either appears here without an edit. A text style whose colour is exactly
 * '#FFFFFF' gets the secondary colour behind it, since white text would vanish on a light page.
 * The comparison is on the string, so another spelling of white, such as '#fff', would not get
 * that background. The sample labels are fixed French and do not follow the language button.
 */
function ThemeSection() {
  const theme = AppTheme.theme;
  return (
    <section class={styles.section} data-section="theme">
      <h2 class="text-headline-small">Theme</h2>
      <div class={styles.swatches}>
        {Object.entries(AppColors).map(([name, value]) => (
          <div class={styles.swatch} key={name}>
            <div class={styles.chip} style={{ background: value }} />
            {name} {value}
          </div>
        ))}
      </div>
      <div class={styles.grid}>
        <div class={styles.column}>
          {Object.entries(theme.textTheme).map(([name, style]) => (
            <span key={name} style={{ font: `${style.fontWeight} ${style.fontSize}px var(--font-body)`, color: style.color, background: style.color === '#FFFFFF' ? AppColors.secondary : undefined }}>
              {name} {style.fontSize}/{style.fontWeight}
            </span>
          ))}
        </div>
        <div class={styles.column}>
          <div class="theme-top-bar">
            <button type="button" class="theme-icon-button material-icons" aria-label="Retour">
              arrow_back
            </button>
            <h3 class="theme-top-bar-title">Mon profil</h3>
          </div>
          <button type="button" class="theme-button">
            SAUVEGARDER
          </button>
          <button type="button" class="theme-button" disabled>
            SAUVEGARDER
          </button>
          <input class="theme-field" placeholder="Numéro" aria-label="Numéro" />
          <input class="theme-field" value="Moana" aria-label="Prénom" />
          <div class="theme-card" style={{ padding: '16px' }}>
            <p class="text-title-large" style={{ margin: 0 }}>
              Course vers Faaa
            </p>
            <p class="text-body-medium" style={{ margin: '4px 0 0' }}>
              6.4 km · 12 min
            </p>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Shows five overlay variants open at the same time, each confined to its own PreviewFrame with a
 * StandIn beneath it. The press handlers do nothing, so an overlay stays open whatever is pressed.
 * The scrollable variant repeats its body three times in a frame of 420 px instead of the default
 * 560, which gives it more content in less height.
 */
function OverlaySection() {
  const l = useLocale();
  // Chooses between two texts written here, for wording that is not looked up by key through l.tr.
  // With French active, pair('Chercher plus loin', 'Search further') gives the first, otherwise
  // the second. Because it reads l during the render, the choice is made again on each render.
  const pair = (french: string, english: string): string => (l.isFrench ? french : english);
  return (
    <section class={styles.section} data-section="overlays">
      <h2 class="text-headline-small">Overlays</h2>
      <div class={styles.grid}>
        <PreviewFrame name="overlay-standard">
          <StandIn text={l.tr('home_where_to')} />
          <KeluOverlay label={l.tr('pending_ack_title')}>
            <span class={`material-icons ${styles.glyph}`}>check_circle</span>
            <KeluOverlayTitle text={l.tr('pending_ack_title')} fontSize={18} />
            <div class={styles.gap} />
            <KeluOverlayBody text={l.tr('pending_ack_body')} fontWeight={600} />
            <div class={styles.gap} />
            <p class={styles.disclaimer}>{l.tr('pending_ack_disclaimer')}</p>
            <div class={styles.gap} />
            <KeluOverlayButton label={l.tr('pending_ack_understood')} primary onPress={() => undefined} />
          </KeluOverlay>
        </PreviewFrame>
        <PreviewFrame name="overlay-search">
          <StandIn text={l.tr('order_estimated')} />
          <KeluOverlay gradient={SEARCH_OVERLAY_GRADIENT} padding={SEARCH_OVERLAY_PADDING} label="A tīa'i mai na">
            <span class={`material-icons ${styles.glyph}`} style={{ fontSize: '60px' }}>
              autorenew
            </span>
            <KeluOverlayTitle text="A tīa'i mai na" fontSize={16} />
            <div class={styles.gap} />
            <KeluOverlayBody text={l.tr('search_waiting')} fontWeight={700} />
          </KeluOverlay>
        </PreviewFrame>
        <PreviewFrame name="overlay-no-driver">
          <StandIn text={l.tr('order_estimated')} />
          <KeluOverlay label="Aiiaaiiaa!">
            <KeluOverlayTitle text="Aiiaaiiaa!" fontSize={16} />
            <div class={styles.gap} />
            <KeluOverlayBody text={l.tr('nodriver_message')} fontWeight={700} />
            <div class={styles.gap} />
            <KeluOverlayButton label={pair('Chercher plus loin', 'Search further')} primary={false} onPress={() => undefined} />
            <div class={styles.gap} />
            <KeluOverlayButton label={l.tr('nodriver_cancel')} primary onPress={() => undefined} />
          </KeluOverlay>
        </PreviewFrame>
        <PreviewFrame name="overlay-no-answer">
          <StandIn text={l.tr('order_estimated')} />
          <KeluOverlay label="Aiiaaiiaa!">
            <KeluOverlayTitle text="Aiiaaiiaa!" fontSize={15} />
            <div class={styles.gap} />
            <KeluOverlayBody
              text={pair(
                'Le chauffeur a essaye de te joindre par telephone.\nIl faut absolument que tu decroches sinon il ne viendra pas.',
                'Driver has tried to contact you.\nIf no answer, driver will not come.',
              )}
              fontWeight={700}
            />
            <div class={styles.gap} />
            <div class={styles.okRow}>
              <KeluOverlayButton label="OK" primary={false} onPress={() => undefined} />
              <ContactIcons phone="87 00 00 01" diameter={62} gap={10} whenEmpty="absent" />
            </div>
          </KeluOverlay>
        </PreviewFrame>
        <PreviewFrame name="overlay-scrollable" height={420}>
          <StandIn text={l.tr('order_estimated')} />
          <KeluOverlay scrollable label={pair('Réservation enregistrée', 'Reservation saved')}>
            <span class={`material-icons ${styles.glyph}`}>event_available</span>
            <KeluOverlayTitle text={pair('Réservation enregistrée', 'Reservation saved')} fontSize={18} />
            {[1, 2, 3].map((n) => (
              <KeluOverlayBody
                key={n}
                text={pair(
                  "RozeReri cherche un chauffeur. Aucune disponibilité n'est garantie — si tu n'as pas de retour, prends tes dispositions pour trouver une autre solution.",
                  "RozeReri is looking for a driver. Availability is not guaranteed — if you don't hear back, plan an alternative solution.",
                )}
                fontWeight={600}
              />
            ))}
            <div class={styles.gap} />
            <KeluOverlayButton label={pair("J'ai compris", 'Got it')} primary onPress={() => undefined} />
          </KeluOverlay>
        </PreviewFrame>
      </div>
    </section>
  );
}

/**
 * Emits the children in pairs: a dot with its address, then a connector with an empty span that
 * keeps the pairing intact. The last address gets no connector, so three addresses give 3 × 2 + 2
 * × 2 = 10 children. Fragment is written out because the short <> form cannot carry a key, and the
 * address is that key, so addresses must differ from each other.
 */
function PointRows({ density, name }: { density: DottedLineDensity; name: string }) {
  return (
    <div class={styles.points} data-preview={name}>
      {['Papeete, Front de mer', 'Faaa, Aéroport', 'Punaauia, Marina Taina'].map((address, index, all) => (
        <Fragment key={address}>
          <span class={styles.dot} />
          <span class="text-body-medium">{address}</span>
          {index < all.length - 1 && (
            <>
              <DottedLinePainter density={density} class={styles.connector} />
              <span />
            </>
          )}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Places both dotted-line densities side by side, then the two icons at diameters 40, 36 and 62.
 * Below them ContactIcons gets a local number, a number with a foreign prefix and an empty one.
 * The empty number uses whenEmpty 'dimmed'; the remaining mode, 'absent', appears in the no-answer
 * overlay. The data-contact attributes tell the three rows apart from outside.
 */
function ContactSection() {
  return (
    <section class={styles.section} data-section="contacts">
      <h2 class="text-headline-small">Dotted lines and contact icons</h2>
      <div class={styles.grid}>
        <PointRows density={REGULAR_DOTTED_LINE} name="dotted-regular" />
        <PointRows density={LIGHT_DOTTED_LINE} name="dotted-light" />
        <div class={styles.column} data-preview="contact-icons">
          <div class={styles.row}>
            <WhatsAppIcon diameter={40} />
            <LocalCallIcon diameter={40} />
            <WhatsAppIcon diameter={36} />
            <LocalCallIcon diameter={36} />
            <WhatsAppIcon diameter={62} />
            <LocalCallIcon diameter={62} />
          </div>
          <div class={styles.row} data-contact="local">
            <ContactIcons phone="87 00 00 01" diameter={40} whenEmpty="inert" /> 87 00 00 01
          </div>
          <div class={styles.row} data-contact="foreign">
            <ContactIcons phone="+33 6 00 00 00 04" diameter={40} whenEmpty="inert" /> +33 6 00 00 00 04
          </div>
          <div class={styles.row} data-contact="empty-dimmed">
            <ContactIcons phone="" diameter={36} whenEmpty="dimmed" /> —
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Created once at module level, so each frame keeps the same provider when the page renders again;
 * building them inside BannerSection would give every context a new value on each render. The
 * const assertion keeps each row a tuple, so the destructured parts are typed as a name and two
 * booleans. The 'banner-no-gps' row, for example, becomes connectivityWith(true, false).
 */
const BANNER_STATES = (
  [
    ['banner-online', true, true],
    ['banner-no-internet', false, true],
    ['banner-no-gps', true, false],
    ['banner-neither', false, false],
  ] as const
).map(([name, hasInternet, gpsEnabled]) => ({ name, connectivity: connectivityWith(hasInternet, gpsEnabled) }));

/**
 * Wraps each frame in a nearer ConnectivityContext provider, which takes precedence over the
 * page-wide one for everything inside that frame. The state's name serves as key, frame name and
 * sample text, so names must stay unique.
 */
function BannerSection() {
  return (
    <section class={styles.section} data-section="banner">
      <h2 class="text-headline-small">Connectivity banner</h2>
      <div class={styles.grid}>
        {BANNER_STATES.map(({ name, connectivity }) => (
          <ConnectivityContext.Provider key={name} value={connectivity}>
            <PreviewFrame name={name} height={220}>
              <ConnectivityBanner>
                <StandIn text={name} />
              </ConnectivityBanner>
            </PreviewFrame>
          </ConnectivityContext.Provider>
        ))}
      </div>
    </section>
  );
}

/**
 * Lays out the sections under a toolbar whose button names the language it switches to, not the
 * current one. The lang attribute follows the same flag, so browsers and screen readers treat the
 * text as the right language. The promise returned by toggle is deliberately not awaited, as a
 * click handler has no use for it.
 */
function Preview() {
  const l = useLocale();
  return (
    <main class={styles.page} lang={l.isFrench ? 'fr' : 'en'}>
      <div class={styles.toolbar}>
        <h1 class="text-headline-large">Kelu Ride: shared components</h1>
        <button type="button" class="theme-button" style={{ width: 'auto', minHeight: '44px' }} onClick={() => void locale.toggle()}>
          {l.isFrench ? 'English' : 'Français'}
        </button>
      </div>
      <ThemeSection />
      <OverlaySection />
      <ContactSection />
      <BannerSection />
      <NavigationSection />
    </main>
  );
}

const host = document.getElementById('preview');
// Without the host element the module still loads, but nothing is drawn.
if (host) {
  // Keep this call last. Preact renders synchronously, so running it above BANNER_STATES would
  // read that constant before its initialisation and throw. The ContactLinks object is built once
  // here, outside any component, and so survives later renders.
  render(
    <LocaleContext.Provider value={locale}>
      <ConnectivityContext.Provider value={online}>
        <ContactLinksContext.Provider value={new ContactLinks(device.links)}>
          <Preview />
        </ContactLinksContext.Provider>
      </ConnectivityContext.Provider>
    </LocaleContext.Provider>,
    host,
  );
}
