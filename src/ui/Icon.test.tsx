/*
 * Renders the icon component for each name in the glyph table and checks the SVG root it produces:
 * size, stroke, no fill, and hidden from assistive technology. A separate case covers the default
 * size and colour.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Icon } from './Icon';
import { ICON_GLYPHS, type IconName } from './icons';
import { toneColor } from './theme';

const SHAPES = new Set(['RNSVGPath', 'RNSVGCircle', 'RNSVGRect', 'RNSVGLine', 'RNSVGPolyline']);

/**
 * Walks the rendered tree depth first and collects the drawing nodes, the node itself included, so
 * shapes nested inside groups count too.
 */
function shapesOf(node: ReactTestRendererJSON): ReactTestRendererJSON[] {
  // A node without children has null here, and text children are plain strings; both are dropped
  // before recursing.
  const children = (node.children ?? []).filter(
    (child): child is ReactTestRendererJSON => typeof child === 'object',
  );
  return [...(SHAPES.has(node.type) ? [node] : []), ...children.flatMap(shapesOf)];
}

describe('Icon', () => {
  it.each(Object.keys(ICON_GLYPHS) as IconName[])(
    '%s draws stroked shapes, hidden from screen readers',
    (name) => {
      const svg = render(<Icon name={name} color="#123456" size={20} />).toJSON() as ReactTestRendererJSON;

      expect(svg.type).toBe('RNSVGSvgView');
      expect(svg.props).toMatchObject({
        width: 20,
        height: 20,
        stroke: '#123456',
        fill: 'none',
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      });
      // The root's props would pass even for an empty drawing, so at least one real shape is
      // required.
      expect(shapesOf(svg).length).toBeGreaterThan(0);
    },
  );

  it('is 14 wide in the primary text colour unless told otherwise', () => {
    const svg = render(<Icon name="check" />).toJSON() as ReactTestRendererJSON;
    expect(svg.props).toMatchObject({ width: 14, height: 14, stroke: toneColor.primary });
  });
});
