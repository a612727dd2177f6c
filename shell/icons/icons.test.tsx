// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, ViewerIcon, viewerBarIcons } from './Icon';
import { iconPaths, viewerIconPaths } from './paths';

// Takes the rendered trees out of the page, so one test's icons do not linger into the next.
afterEach(cleanup);

/**
 * Looks inside the container of its own render, so two calls in one test do not find each other's
 * icon.
 */
const svgOf = (el: React.ReactElement) => render(el).container.querySelector('svg')!;

describe('icons', () => {
  // The counts are fixed on purpose: adding or removing an icon means changing the number here
  // too.
  it('hold 42 screen icons (the 41 and the paper clip), 24 viewer icons and 9 bar icons, each set with its own figures', () => {
    expect(Object.keys(iconPaths)).toHaveLength(42);
    expect(Object.keys(viewerIconPaths)).toHaveLength(24);
    expect(Object.keys(viewerBarIcons)).toHaveLength(9);
    for (const figure of [...Object.values(iconPaths), ...Object.values(viewerIconPaths)]) expect(figure.length).toBeGreaterThan(0);
    // The two sets share some names but not the drawings: the sheet corners of `copy` have radius
    // 2 in one and 1 in the other, and the dot of `info` is a filled circle in one and a short
    // stroke in the other.
    expect(iconPaths.copy).not.toEqual(viewerIconPaths.copy);
    expect(iconPaths.info).not.toEqual(viewerIconPaths.info);
  });

  it('draws a decorative square that never shrinks, with defaults 20 px and stroke 1.8', () => {
    const svg = svgOf(<Icon n="bell" />);
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('stroke-width')]).toEqual(['20', '20', '1.8']);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.style.flexShrink).toBe('0');
  });

  it('draws an empty square of the asked size for an unknown name', () => {
    const svg = svgOf(<Icon n="nope" size={26} />);
    expect(svg.getAttribute('width')).toBe('26');
    expect(svg.childElementCount).toBe(0);
    // "toString" exists on every plain object by inheritance, so this row fails if the lookup
    // stops testing for own keys.
    expect(svgOf(<Icon n="toString" />).childElementCount).toBe(0);
  });

  it('fills the dots and the play triangle, and draws jp as bold serif text', () => {
    const dots = svgOf(<Icon n="dots" />).querySelectorAll('circle');
    expect([...dots].map((c) => [c.getAttribute('r'), c.getAttribute('fill')])).toEqual(Array(3).fill(['1.6', 'currentColor']));
    const text = svgOf(<Icon n="jp" />).querySelector('text')!;
    expect(text.textContent).toBe('简');
    expect([text.getAttribute('x'), text.getAttribute('y'), text.getAttribute('font-size'), text.getAttribute('font-weight')]).toEqual(['12', '17.5', '15', '700']);
    expect(text.getAttribute('font-family')).toMatch(/^"Noto Serif SC", "Songti SC", serif$/);
  });

  it('viewer icons use stroke 1.75 and sit inline; bar icons carry their own size and stroke', () => {
    const v = svgOf(<ViewerIcon name="jump" />);
    expect([v.getAttribute('width'), v.getAttribute('stroke-width'), v.style.display]).toEqual(['18', '1.75', 'inline-block']);
    const play = svgOf(viewerBarIcons.play);
    // The play triangle has stroke width 0, which `Svg` turns into `stroke="none"`; its shape
    // comes from the fill alone.
    expect([play.getAttribute('width'), play.getAttribute('stroke')]).toEqual(['16', 'none']);
    const pen = svgOf(viewerBarIcons.pen);
    expect([pen.getAttribute('stroke-width'), pen.getAttribute('stroke-linejoin')]).toEqual(['2', 'round']);
    // `layout` sets no `caps`, so the attribute must be missing altogether, not merely different.
    expect(svgOf(viewerBarIcons.layout).getAttribute('stroke-linecap')).toBeNull();
    // Read through the container, since `tools` is a span and `svgOf` would find no svg in it.
    expect(render(viewerBarIcons.tools).container.textContent).toBe('♩');
  });
});
