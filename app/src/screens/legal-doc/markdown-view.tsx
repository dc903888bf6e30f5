/*
 * Turns the parsed block tree into Preact elements. MarkdownView walks the top-level blocks, Block
 * picks the element for each kind and calls itself for the contents of a quote, and Inline does
 * the same for runs of text, nesting for bold, italics and links. The onLink callback is handed
 * down unchanged, so the owner of the view decides how a link opens.
 */
import type { VNode } from 'preact';
import type { MarkdownBlock, MarkdownInline } from './markdown.ts';
import styles from './markdown-view.module.css';

type OpenLink = (href: string) => void;

/**
 * Text and code end the recursion; the other kinds hold further nodes. Indexes serve as keys
 * because the nodes have no identity of their own and are never reordered here.
 */
function Inline({ nodes, onLink }: { nodes: readonly MarkdownInline[]; onLink: OpenLink }): VNode {
  return (
    <>
      {nodes.map((node, index) => {
        // There is no default branch, so a kind added to MarkdownInline needs its own case here or
        // it draws nothing.
        switch (node.kind) {
          case 'text':
            return node.text;
          case 'code':
            return <code key={index}>{node.text}</code>;
          case 'strong':
            return (
              <strong key={index}>
                <Inline nodes={node.children} onLink={onLink} />
              </strong>
            );
          case 'emphasis':
            return (
              <em key={index}>
                <Inline nodes={node.children} onLink={onLink} />
              </em>
            );
          case 'link':
            return (
              <a
                key={index}
                href={node.href}
                rel="noopener noreferrer"
                onClick={(event) => {
                  // Without this the browser would follow the href itself, besides the call to
                  // onLink. The href stays on the element so that it remains a real, focusable
                  // link.
                  event.preventDefault();
                  onLink(node.href);
                }}
              >
                <Inline nodes={node.children} onLink={onLink} />
              </a>
            );
        }
      })}
    </>
  );
}

function Block({ block, onLink }: { block: MarkdownBlock; onLink: OpenLink }): VNode {
  switch (block.kind) {
    case 'heading': {
      const content = <Inline nodes={block.content} onLink={onLink} />;
      if (block.level === 1) return <h1 class={styles.h1}>{content}</h1>;
      if (block.level === 2) return <h2 class={styles.h2}>{content}</h2>;
      // Only level 3 is left at this point: the parser has already folded deeper headings into it.
      return <h3 class={styles.h3}>{content}</h3>;
    }
    case 'paragraph':
      return (
        <p class={styles.paragraph}>
          <Inline nodes={block.content} onLink={onLink} />
        </p>
      );
    // A quote holds whole blocks, so headings or lists inside it are drawn just as they are
    // outside, one Block call per level of quoting.
    case 'quote':
      return (
        <blockquote class={styles.quote}>
          {block.blocks.map((inner, index) => (
            <Block key={index} block={inner} onLink={onLink} />
          ))}
        </blockquote>
      );
    case 'list': {
      // Items are the same for both kinds of list; only the surrounding element differs. An item
      // holds inline content alone, so lists do not nest.
      const items = block.items.map((item, index) => (
        <li key={index}>
          <Inline nodes={item} onLink={onLink} />
        </li>
      ));
      return block.ordered ? <ol class={styles.list}>{items}</ol> : <ul class={styles.list}>{items}</ul>;
    }
    // Cells are drawn as each row holds them: a row with two cells under a header of three gets
    // two, with no padding.
    case 'table':
      return (
        <table class={styles.table}>
          <thead>
            <tr>
              {block.header.map((cell, index) => (
                <th key={index}>
                  <Inline nodes={cell} onLink={onLink} />
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {block.rows.map((row, rowIndex) => (
              <tr key={rowIndex}>
                {row.map((cell, index) => (
                  <td key={index}>
                    <Inline nodes={cell} onLink={onLink} />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      );
    case 'rule':
      return <hr class={styles.rule} />;
  }
}

/** A parsed document as elements; every text goes in as text, never as markup. */
export function MarkdownView({ blocks, onLink }: { blocks: readonly MarkdownBlock[]; onLink: OpenLink }) {
  return (
    <div class={styles.document}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} onLink={onLink} />
      ))}
    </div>
  );
}
