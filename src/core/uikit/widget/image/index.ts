export { BoxFit } from './box_fit';
export { DefaultImage, type DefaultImageProps, UnknownAssetError } from './default_image';
export { DefaultSvgImage, type DefaultSvgImageProps } from './default_svg_image';
