/** The text a screen reader announces: the label, else the text outside aria-hidden parts. */
export function spokenName(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return;
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    node.childNodes.forEach(walk);
  };
  walk(element);
  return parts.join('').trim();
}

/** The one button with this name outside inert parts, as a tap can reach it. */
export function buttonNamed(root: ParentNode, name: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].filter((button) => !button.closest('[inert]') && spokenName(button) === name);
  if (found.length !== 1 || !found[0]) throw new Error(`${found.length} buttons "${name}"`);
  return found[0];
}

export function hasButton(root: ParentNode, name: string): boolean {
  return [...root.querySelectorAll('button')].some((button) => !button.closest('[inert]') && spokenName(button) === name);
}
