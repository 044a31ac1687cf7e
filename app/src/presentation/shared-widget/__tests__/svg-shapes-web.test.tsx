/*
 * Renders real drawings to static HTML and compares the text, to prove that the web shapes produce
 * plain SVG the browser understands. Jest lifts the module mock above the imports, so the icons
 * and the hole painter load the web shapes without knowing it.
 */
import type { ReactElement } from 'react';

import { appColors } from '@/presentation/resources/app-colors';
import { InstagramIcon } from '@/presentation/screens/share/brand-icons';

import { HolePainter } from '../hole-painter';
import { StarIcon } from '../icons';

// react-dom has no types installed here; the one function these tests need.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: ReactElement): string }>(
  'react-dom/server',
);

// The drawings as the browser gets them: the web shapes in place of react-native-svg.
jest.mock('../svg-shapes', () => jest.requireActual('../svg-shapes.web'));

describe('the web SVG shapes', () => {
  // The whole string is compared, so a stray attribute or a changed attribute order also fails
  // here.
  it('draw an icon as the browser own svg and path elements, sized and filled', () => {
    expect(renderToStaticMarkup(<StarIcon color={appColors.white} size={26} />)).toBe(
      `<svg width="26" height="26" viewBox="0 0 24 24"><path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" fill="${appColors.white}"></path></svg>`,
    );
  });

  // SVG expects stroke-width with a hyphen, while React props are written in camel case.
  it('give strokes, rounded corners and circles their SVG attribute names', () => {
    const markup = renderToStaticMarkup(<InstagramIcon color={appColors.black} size={24} />);
    expect(markup).toContain(
      `<rect x="3" y="3" width="18" height="18" rx="5" stroke="${appColors.black}" stroke-width="2" fill="none"></rect>`,
    );
    expect(markup).toContain(`<circle cx="17.4" cy="6.6" r="1.2" fill="${appColors.black}"></circle>`);
  });

  it('let touches pass through a drawing that asks for it', () => {
    // The pattern is tied to the start, so pointer-events must sit on the svg element itself, and
    // ry="15" must be inside the first rect's own tag.
    expect(renderToStaticMarkup(<HolePainter color={appColors.white} width={400} height={800} />)).toMatch(
      /^<svg width="400" height="800" pointer-events="none"><rect [^>]*ry="15"/,
    );
  });
});
