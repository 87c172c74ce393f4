import { type ComponentType, type ReactNode, useMemo } from 'react';

import { Circle, G, Path, Rect, Svg } from './svg_elements';
import { readSvgMarkup, type SvgMarkupNode, type SvgMarkupTag } from './svg_markup';

type Drawable = ComponentType<{ readonly children?: ReactNode } & Record<string, unknown>>;

const elements: Readonly<Record<Exclude<SvgMarkupTag, 'svg'>, Drawable>> = {
  g: G as Drawable,
  path: Path as Drawable,
  rect: Rect as Drawable,
  circle: Circle as Drawable,
};

function draw(node: SvgMarkupNode, key: number): ReactNode {
  if (node.tag === 'svg') return null;
  const Element = elements[node.tag];
  return (
    <Element key={key} {...node.props}>
      {node.children.map(draw)}
    </Element>
  );
}

export interface SvgMarkupViewProps {
  /** The picture's SVG text (see `svg_markup.ts` for what it may hold). */
  readonly xml: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly preserveAspectRatio?: string;
}

/**
 * One bundled SVG picture drawn with react-native-svg's elements; the given size and
 * `preserveAspectRatio` take the place of the root's own.
 */
export function SvgMarkupView({ xml, width, height, preserveAspectRatio }: SvgMarkupViewProps) {
  const root = useMemo(() => readSvgMarkup(xml), [xml]);
  const own = root.props;
  return (
    <Svg
      {...own}
      width={width ?? own.width}
      height={height ?? own.height}
      preserveAspectRatio={preserveAspectRatio ?? own.preserveAspectRatio}
    >
      {root.children.map(draw)}
    </Svg>
  );
}
