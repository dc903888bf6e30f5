/** Inline text of a markdown block. Only text is ever produced: raw HTML in a document stays literal text. */
export type MarkdownInline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'strong'; readonly children: readonly MarkdownInline[] }
  | { readonly kind: 'emphasis'; readonly children: readonly MarkdownInline[] }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'link'; readonly href: string; readonly children: readonly MarkdownInline[] };

/**
 * Only a quote contains other blocks; the remaining kinds hold inline runs, or nothing for a rule.
 * Heading levels stop at 3, so deeper ones must be folded before they are stored.
 */
export type MarkdownBlock =
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly content: readonly MarkdownInline[] }
  | { readonly kind: 'paragraph'; readonly content: readonly MarkdownInline[] }
  | { readonly kind: 'quote'; readonly blocks: readonly MarkdownBlock[] }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly (readonly MarkdownInline[])[] }
  | { readonly kind: 'table'; readonly header: readonly (readonly MarkdownInline[])[]; readonly rows: readonly (readonly (readonly MarkdownInline[])[])[] }
  | { readonly kind: 'rule' };

/** Links lead only to web pages and e-mail addresses. */
const SAFE_HREF = /^(https?:\/\/|mailto:)/i;

/**
 * Alternatives are tried left to right at each position, so their order matters. Escapes come
 * first, so "\*" opens nothing; code precedes emphasis, so stars between backticks stay as
 * written; "**" precedes "*", or bold would be read as italics. A single underscore needs no
 * letter or digit on its outer sides, and the u flag lets \p{L} cover accented letters. The groups
 * must keep the order in which parseInline unpacks them.
 */
const INLINE =
  /\\([\\`*_[\]()#>!-])|`([^`]+)`|\[([^\]]+)\]\(([^)\s]+)\)|\*\*(.+?)\*\*|__(.+?)__|\*(?!\s)(.+?)\*|(?<![\p{L}\p{N}])_(?!\s)(.+?)_(?![\p{L}\p{N}])/gu;

/**
 * Text between matches gathers in `plain` and is written out before each formatted node. Labels
 * and emphasised text are parsed by a further call on the shorter inner text. Sharing INLINE
 * across these calls works because matchAll iterates over its own copy of the expression.
 */
export function parseInline(text: string): MarkdownInline[] {
  const result: MarkdownInline[] = [];
  let plain = '';
  let last = 0;
  const flush = (): void => {
    if (plain !== '') result.push({ kind: 'text', text: plain });
    plain = '';
  };
  for (const match of text.matchAll(INLINE)) {
    const index = match.index;
    plain += text.slice(last, index);
    last = index + match[0].length;
    const [, escaped, code, linkText, href, strong, strongAlt, emphasis, emphasisAlt] = match;
    // No flush here: the bare character joins the pending text, so "\*a\*" yields the single node
    // "*a*".
    if (escaped !== undefined) {
      plain += escaped;
      continue;
    }
    flush();
    if (code !== undefined) result.push({ kind: 'code', text: code });
    else if (linkText !== undefined && href !== undefined) {
      const children = parseInline(linkText);
      // When the target is refused, the label's nodes are spliced in directly, so its words and
      // formatting survive without the link.
      result.push(...(SAFE_HREF.test(href) ? [{ kind: 'link' as const, href, children }] : children));
    } else if (strong !== undefined || strongAlt !== undefined) result.push({ kind: 'strong', children: parseInline(strong ?? strongAlt ?? '') });
    else result.push({ kind: 'emphasis', children: parseInline(emphasis ?? emphasisAlt ?? '') });
  }
  plain += text.slice(last);
  flush();
  return result;
}

/**
 * Needs a space after the hashes and drops closing ones: "## Objet ##" gives "Objet".
 */
const HEADING = /^(#{1,6})\s+(.*?)\s*#*\s*$/;
const BULLET = /^\s*[-*+]\s+(.*)$/;
const NUMBERED = /^\s*\d{1,9}[.)]\s+(.*)$/;
/**
 * The back-reference asks for the same mark at least three times, with spaces allowed between.
 */
const RULE = /^\s*([-*_])(\s*\1){2,}\s*$/;
const QUOTE = /^\s*>\s?(.*)$/;
const TABLE_ROW = /^\s*\|.*\|\s*$/;
const TABLE_SEPARATOR = /^\s*\|(\s*:?-+:?\s*\|)+\s*$/;

/**
 * Cuts off the outer pipes and splits on the rest: "| a | b |" gives the cells "a" and "b". Each
 * cell is parsed alone, so bold cannot run from one into the next.
 */
function tableCells(line: string): MarkdownInline[][] {
  return line
    .trim()
    .slice(1, -1)
    .split('|')
    .map((cell) => parseInline(cell.trim()));
}

/**
 * Parses the markdown the legal documents use: headings, paragraphs, block quotes, bulleted and
 * numbered lists, tables, rules, and inline bold, italics, code and links.
 */
export function parseMarkdown(source: string): MarkdownBlock[] {
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  const blocks: MarkdownBlock[] = [];
  let i = 0;
  // Each branch has to move i forward before it continues, or the loop would not end.
  while (i < lines.length) {
    const line = lines[i] ?? '';
    if (line.trim() === '') {
      i++;
      continue;
    }
    const heading = HEADING.exec(line);
    if (heading) {
      const hashes = heading[1]?.length ?? 1;
      blocks.push({ kind: 'heading', level: hashes === 1 ? 1 : hashes === 2 ? 2 : 3, content: parseInline(heading[2] ?? '') });
      i++;
      continue;
    }
    // Must come before the list test: "- - -" also matches BULLET and would otherwise become an
    // item.
    if (RULE.test(line)) {
      blocks.push({ kind: 'rule' });
      i++;
      continue;
    }
    if (QUOTE.test(line)) {
      const quoted: string[] = [];
      // Takes one ">" off each line and parses the rest as a document, so ">> a" becomes a quote
      // inside a quote. The first line without the mark ends it.
      for (let match = QUOTE.exec(lines[i] ?? ''); match && i < lines.length; match = QUOTE.exec(lines[++i] ?? '')) quoted.push(match[1] ?? '');
      blocks.push({ kind: 'quote', blocks: parseMarkdown(quoted.join('\n')) });
      continue;
    }
    if (TABLE_ROW.test(line) && TABLE_SEPARATOR.test(lines[i + 1] ?? '')) {
      const header = tableCells(line);
      const rows: MarkdownInline[][][] = [];
      // Starts two lines on, past the header and separator, and stops at the first line that is
      // not a row, leaving i there for the outer loop.
      for (i += 2; i < lines.length && TABLE_ROW.test(lines[i] ?? ''); i++) rows.push(tableCells(lines[i] ?? ''));
      blocks.push({ kind: 'table', header, rows });
      continue;
    }
    // The first line settles the kind of list, and the loop then accepts only that marker. The
    // written numbers are not kept.
    const ordered = NUMBERED.test(line);
    if (ordered || BULLET.test(line)) {
      const marker = ordered ? NUMBERED : BULLET;
      const items: string[] = [];
      while (i < lines.length) {
        const current = lines[i] ?? '';
        // The marker is tried before the continuation rule, so an indented "  - x" in a bulleted
        // list is a new item at the same level.
        const item = marker.exec(current);
        if (item) items.push(item[1] ?? '');
        else if (current.trim() !== '' && /^\s+/.test(current) && items.length > 0) items[items.length - 1] += ` ${current.trim()}`;
        else break;
        i++;
      }
      blocks.push({ kind: 'list', ordered, items: items.map(parseInline) });
      continue;
    }
    // The first line has already failed all the tests below, so it is taken and i advances. Table
    // rows are not among those tests: a table after paragraph text needs a blank line between.
    const paragraph: string[] = [];
    while (i < lines.length) {
      const current = lines[i] ?? '';
      if (current.trim() === '' || HEADING.test(current) || RULE.test(current) || QUOTE.test(current) || BULLET.test(current) || NUMBERED.test(current)) break;
      paragraph.push(current.trim());
      i++;
    }
    blocks.push({ kind: 'paragraph', content: parseInline(paragraph.join(' ')) });
  }
  return blocks;
}
