import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BoxFit } from './box_fit';
import { DefaultImage, UnknownAssetError } from './default_image';
import { DefaultSvgImage, intrinsicSize } from './default_svg_image';
import { svgAssets } from './svg_assets.generated';

test('DefaultImage shows the bundled gradient, scaled to fit inside its box', async () => {
  await render(
    <DefaultImage
      testID="gradient"
      assetPath="assets/images/png/splash_gradient.png"
      fit={BoxFit.contain}
    />,
  );
  const image = screen.getByTestId('gradient');
  expect(image.props.resizeMode).toBe('contain');
  expect(image.props.source).toBeTruthy();
});

test('the fits map onto the platform resize modes', async () => {
  const modes: Record<string, string> = {};
  for (const fit of Object.values(BoxFit)) {
    await render(
      <DefaultImage testID="i" assetPath="assets/images/png/splash_gradient.png" fit={fit} />,
    );
    modes[fit] = screen.getByTestId('i').props.resizeMode;
  }
  expect(modes).toEqual({
    contain: 'contain',
    cover: 'cover',
    fill: 'stretch',
    none: 'center',
    scaleDown: 'contain',
  });
});

test('DefaultSvgImage draws the logo centred and clipped, at its own size unless given one', async () => {
  await render(
    <DefaultSvgImage testID="logo" assetPath="assets/images/svg/logo.svg" fit={BoxFit.contain} />,
  );
  const box = screen.getByTestId('logo', { includeHiddenElements: true });
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({
    width: 120,
    height: 120,
    overflow: 'hidden',
  });
  await render(
    <DefaultSvgImage
      testID="logo"
      assetPath="assets/images/svg/logo.svg"
      fit={BoxFit.contain}
      width={64}
      height={48}
    />,
  );
  expect(
    StyleSheet.flatten(screen.getByTestId('logo', { includeHiddenElements: true }).props.style),
  ).toMatchObject({
    width: 64,
    height: 48,
  });
});

test('the logo is an SVG of 120 by 120', () => {
  const xml = svgAssets['assets/images/svg/logo.svg'];
  expect(xml).toMatch(/^<svg /);
  expect(intrinsicSize(xml ?? '')).toEqual({ width: 120, height: 120 });
});

test('an asset path that is not bundled is a programming error', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    render(<DefaultImage assetPath="assets/images/png/missing.png" fit={BoxFit.contain} />),
  ).toThrow(UnknownAssetError);
  expect(() =>
    render(<DefaultSvgImage assetPath="assets/images/svg/missing.svg" fit={BoxFit.contain} />),
  ).toThrow(UnknownAssetError);
});
