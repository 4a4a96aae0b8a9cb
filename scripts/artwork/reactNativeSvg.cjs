// react-native-svg's elements as the DOM's own SVG elements, so React writes plain SVG markup.
const { createElement } = require('react');

function element(tag) {
  const Element = (props) => createElement(tag, props);
  Element.displayName = tag;
  return Element;
}

function Svg(props) {
  return createElement('svg', { xmlns: 'http://www.w3.org/2000/svg', ...props });
}

module.exports = {
  __esModule: true,
  default: Svg,
  Svg,
  Circle: element('circle'),
  Defs: element('defs'),
  Ellipse: element('ellipse'),
  G: element('g'),
  LinearGradient: element('linearGradient'),
  Path: element('path'),
  RadialGradient: element('radialGradient'),
  Rect: element('rect'),
  Stop: element('stop'),
};
