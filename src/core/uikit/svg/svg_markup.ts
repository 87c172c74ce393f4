/**
 * Reads the SVG pictures bundled with the app into a tree of drawing elements. The
 * pictures are ours and plain (shapes and groups with presentation attributes), so this
 * takes that much of SVG and refuses the rest by name: a bundled picture with an element
 * or a construct it cannot draw fails where it is read, in a test that reads every one,
 * instead of showing a picture with a part missing.
 */

/** The elements a bundled picture may use; `svg_markup_view.tsx` draws each. */
export const svgMarkupTags = ['svg', 'g', 'path', 'rect', 'circle'] as const;

export type SvgMarkupTag = (typeof svgMarkupTags)[number];

export interface SvgMarkupNode {
  readonly tag: SvgMarkupTag;
  /** Attributes and `style` declarations, with camel-cased names ("stroke-width" is `strokeWidth`). */
  readonly props: Readonly<Record<string, string>>;
  readonly children: readonly SvgMarkupNode[];
}

export class SvgMarkupError extends Error {
  override readonly name = 'SvgMarkupError';
}

const entities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    const known = entities[name];
    if (known === undefined) throw new SvgMarkupError(`unknown entity ${whole}`);
    return known;
  });
}

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function isTag(name: string): name is SvgMarkupTag {
  return (svgMarkupTags as readonly string[]).includes(name);
}

const attributePattern = /\s*([A-Za-z_][\w.:-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/y;

function readAttributes(source: string, tag: string): Record<string, string> {
  const props: Record<string, string> = {};
  attributePattern.lastIndex = 0;
  while (attributePattern.lastIndex < source.length) {
    const start = attributePattern.lastIndex;
    const match = attributePattern.exec(source);
    if (match === null) {
      if (source.slice(start).trim() === '') break;
      throw new SvgMarkupError(`<${tag}>: cannot read the attributes "${source.slice(start)}"`);
    }
    const name = match[1] ?? '';
    const value = decodeEntities(match[2] ?? match[3] ?? '');
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue;
    if (name.includes(':')) throw new SvgMarkupError(`<${tag}>: attribute ${name} is not drawn`);
    if (name === 'style') {
      for (const declaration of value.split(';')) {
        const colon = declaration.indexOf(':');
        if (colon < 0) continue;
        props[camelCase(declaration.slice(0, colon).trim())] = declaration.slice(colon + 1).trim();
      }
    } else if (!(camelCase(name) in props)) {
      // A style declaration outranks the attribute of the same name, wherever it stands.
      props[camelCase(name)] = value;
    }
  }
  return props;
}

// One piece of markup: a comment, a declaration or processing instruction, a tag, or text.
const tokenPattern =
  /<!--[\s\S]*?-->|<[?!][\s\S]*?>|<(\/?)([A-Za-z][\w:-]*)([^>]*?)(\/?)>|[^<]+|</g;

/** The tree of one picture; throws {@link SvgMarkupError} on anything it cannot draw. */
export function readSvgMarkup(xml: string): SvgMarkupNode {
  type Open = { tag: SvgMarkupTag; props: Record<string, string>; children: SvgMarkupNode[] };
  const stack: Open[] = [];
  let root: SvgMarkupNode | undefined;
  for (const match of xml.matchAll(tokenPattern)) {
    const [token, closing, name, attributes, selfClosing] = match;
    if (token.startsWith('<!--') || token.startsWith('<?') || token.startsWith('<!')) continue;
    if (name === undefined) {
      if (token.trim() !== '') throw new SvgMarkupError(`text is not drawn: "${token.trim()}"`);
      continue;
    }
    if (closing === '/') {
      const open = stack.pop();
      if (open?.tag !== name)
        throw new SvgMarkupError(`</${name}> closes ${open ? `<${open.tag}>` : 'nothing'}`);
      const node: SvgMarkupNode = open;
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(node);
      else root = node;
      continue;
    }
    if (!isTag(name)) throw new SvgMarkupError(`<${name}> is not drawn`);
    if (root !== undefined) throw new SvgMarkupError(`<${name}> after the root element`);
    if ((stack.length === 0) !== (name === 'svg')) {
      throw new SvgMarkupError(
        `<${name}> ${name === 'svg' ? 'inside another element' : 'outside <svg>'}`,
      );
    }
    const node: Open = { tag: name, props: readAttributes(attributes ?? '', name), children: [] };
    if (selfClosing === '/') {
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(node);
      else root = node;
    } else stack.push(node);
  }
  if (stack.length > 0) throw new SvgMarkupError(`<${stack[stack.length - 1]?.tag}> is not closed`);
  if (root === undefined) throw new SvgMarkupError('no <svg> element');
  return root;
}
