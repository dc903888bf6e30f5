/*
 * Shows one legal document and tells the parent whether the passenger accepted it. On mount the
 * text is loaded, then parsed into blocks and drawn; until then the screen has only its bar and a
 * progress ring. Acceptance is unlocked in one of two ways: by a measurement one frame after the
 * text appears, or by the scroll handler near the end. Once unlocked it stays so, and closing is
 * left to the parent through onClose.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useLocale } from '../../core/l10n/locale-context.ts';
import { useServices } from '../../app-services-context.tsx';
import { loadLegalDocument, reachedEndOfReading } from './legal-document.ts';
import { parseMarkdown } from './markdown.ts';
import { MarkdownView } from './markdown-view.tsx';
import styles from './legal-doc-screen.module.css';

export interface LegalDocScreenProps {
  readonly title: string;
  /** The French document's asset path; the English one is derived from it. */
  readonly assetPath: string;
  /** true when the passenger accepts, nothing when they go back. */
  readonly onClose: (accepted?: true) => void;
}

/** A legal document, accepted only once it has been scrolled to its end. */
export function LegalDocScreen({ title, assetPath, onClose }: LegalDocScreenProps) {
  const locale = useLocale();
  const { platform } = useServices();
  // Undefined means "not loaded". An empty string is a loaded document: it parses to no blocks,
  // but the footer is still drawn.
  const [content, setContent] = useState<string | undefined>(undefined);
  const [englishMissing, setEnglishMissing] = useState(false);
  const [reachedEnd, setReachedEnd] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // Parsed again only when the text changes, not on the re-render that enables the button.
  const blocks = useMemo(() => (content === undefined ? undefined : parseMarkdown(content)), [content]);

  useEffect(() => {
    // Cleared on unmount, so that a load finishing after the passenger went back sets no state.
    let shown = true;
    loadLegalDocument(platform.assets, assetPath, locale.isFrench).then(
      (document) => {
        if (!shown) return;
        setEnglishMissing(document.englishMissing);
        setContent(document.text);
      },
      // Without the French document the screen stays on its progress ring; the passenger can only go back.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  // A document that fits its area fires no scroll event, so without this check its button would
  // stay disabled. The measurement waits for a frame because the area exists only once the content
  // has been rendered.
  useEffect(() => {
    if (content === undefined) return;
    const frame = requestAnimationFrame(() => {
      const area = scroller.current;
      // Stricter than the scroll handler: a document that overflows by 15 points is not unlocked
      // here, but its first scroll event unlocks it, since any offset is within the margin of 20.
      if (area && area.scrollHeight - area.clientHeight <= 0) setReachedEnd(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [content]);

  const onScroll = (): void => {
    const area = scroller.current;
    if (reachedEnd || !area) return;
    if (reachedEndOfReading(area.scrollTop, area.scrollHeight - area.clientHeight)) setReachedEnd(true);
  };

  return (
    <div class={styles.screen}>
      <header class={styles.bar}>
        <button type="button" class={styles.back} aria-label={locale.isFrench ? 'Retour' : 'Back'} onClick={() => onClose()}>
          <span class="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1 class={styles.title}>{title}</h1>
      </header>
      {blocks === undefined ? (
        <div class={styles.loading}>
          <span class={styles.ring} role="progressbar" aria-label={title} />
        </div>
      ) : (
        <>
          {englishMissing && (
            <p class={styles.notice} role="note">
              {locale.tr('legal_english_pending')}
            </p>
          )}
          <div ref={scroller} class={styles.scroller} onScroll={onScroll} data-testid="legal-document" tabIndex={0} role="region" aria-label={title}>
            <MarkdownView blocks={blocks} onLink={(href) => void platform.links.open(href, 'external')} />
          </div>
          <footer class={styles.footer}>
            {!reachedEnd && <p class={styles.hint}>{locale.tr('legal_scroll_to_end')}</p>}
            <button type="button" class={styles.accept} disabled={!reachedEnd} onClick={() => onClose(true)}>
              {locale.tr('legal_read_and_accept')}
            </button>
          </footer>
        </>
      )}
    </div>
  );
}
