import { render } from '@testing-library/react-native';

import { svgAssets } from '@/core/uikit/widget/image/svg_assets.generated';

import { Path, Rect, Svg } from './svg_elements';
import { readSvgMarkup, SvgMarkupError } from './svg_markup';
import { SvgMarkupView } from './svg_markup_view';

test('every bundled picture reads into elements that can be drawn', () => {
  for (const [path, xml] of Object.entries(svgAssets)) {
    expect([path, readSvgMarkup(xml).tag]).toEqual([path, 'svg']);
  }
});

test('the logo reads as a rounded square and two paths, names camel-cased', () => {
  const logo = readSvgMarkup(svgAssets['assets/images/svg/logo.svg'] ?? '');
  expect(logo.props).toEqual({ width: '120', height: '120', viewBox: '0 0 120 120' });
  expect(logo.children.map((node) => node.tag)).toEqual(['rect', 'path', 'path']);
  expect(logo.children[1]?.props).toEqual({
    d: 'M84 38.5a30 30 0 1 0 0 43',
    fill: 'none',
    stroke: '#FFFFFF',
    strokeWidth: '12',
    strokeLinecap: 'round',
  });
});

test('nesting, comments, declarations, entities and style declarations', () => {
  const tree = readSvgMarkup(
    `<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg viewBox='0 0 10 10'>` +
      `<g fill="red" style="stroke: blue; stroke-width: 2"><circle r="1" id="a&amp;b&#x41;"/></g></svg>`,
  );
  expect(tree).toEqual({
    tag: 'svg',
    props: { viewBox: '0 0 10 10' },
    children: [
      {
        tag: 'g',
        props: { fill: 'red', stroke: 'blue', strokeWidth: '2' },
        children: [{ tag: 'circle', props: { r: '1', id: 'a&bA' }, children: [] }],
      },
    ],
  });
  // A style declaration outranks the attribute of the same name, before or after it.
  expect(readSvgMarkup('<svg><g style="fill:red" fill="blue"/></svg>').children[0]?.props).toEqual({
    fill: 'red',
  });
});

test.each([
  ['an element it cannot draw', '<svg><text>hi</text></svg>', '<text> is not drawn'],
  ['text between elements', '<svg>hi<rect/></svg>', 'text is not drawn: "hi"'],
  ['an unclosed element', '<svg><g>', '<g> is not closed'],
  ['a closing tag of another element', '<svg><g></svg>', '</svg> closes <g>'],
  ['an element outside the root', '<rect/>', '<rect> outside <svg>'],
  ['a second root', '<svg/><svg/>', '<svg> after the root element'],
  ['a nested root', '<svg><svg/></svg>', '<svg> inside another element'],
  ['a linked attribute', '<svg><path xlink:href="#a"/></svg>', 'attribute xlink:href is not drawn'],
  ['an attribute without quotes', '<svg><rect x=1/></svg>', 'cannot read the attributes'],
  ['an unknown entity', '<svg><rect id="&nbsp;"/></svg>', 'unknown entity &nbsp;'],
  ['no root at all', '  ', 'no <svg> element'],
])('refuses %s', (_, xml, message) => {
  expect(() => readSvgMarkup(xml)).toThrow(SvgMarkupError);
  expect(() => readSvgMarkup(xml)).toThrow(message);
});

test("SvgMarkupView draws the elements, the given size and aspect in place of the root's own", async () => {
  const view = await render(
    <SvgMarkupView
      xml={svgAssets['assets/images/svg/logo.svg'] ?? ''}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
    />,
  );
  const svg = view.UNSAFE_root.findByType(Svg);
  expect(svg.props).toMatchObject({
    width: '100%',
    height: '100%',
    viewBox: '0 0 120 120',
    preserveAspectRatio: 'xMidYMid meet',
  });
  expect(view.UNSAFE_root.findByType(Rect).props).toMatchObject({ rx: '34', fill: '#2E8530' });
  expect(
    view.UNSAFE_root.findAllByType(Path).map(
      (path: { props: { fill?: unknown } }) => path.props.fill,
    ),
  ).toEqual(['none', '#FFFFFF']);
});
