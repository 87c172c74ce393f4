// In a browser react-native-svg draws with the page's own SVG elements, from its index.
export { Circle, G, Path, Rect, Svg } from 'react-native-svg';
